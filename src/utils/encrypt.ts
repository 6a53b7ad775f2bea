import { JSEncrypt } from 'jsencrypt'
import { settings } from '@/config/settings'
import { logError } from '@/platform/log'
import { modPow } from './modPow'

export class EncryptError extends Error {
  override name = 'EncryptError'
}

/** The public half as jsencrypt parsed it (its fields are not typed as public). */
interface ParsedKey {
  n?: { toString(radix: number): string } | null
  e?: number
}

/**
 * RSA-encrypts a password or a one-time value for the backend: PKCS#1 v1.5, base64 out.
 * Throws instead of handing back something that is not a ciphertext (no key set, text too long),
 * so nothing unencrypted is ever sent in its place.
 */
export function encrypt(text: string, publicKey: string = settings.rsaPublicKey): string {
  if (!publicKey) throw fault('no public key is set')
  // A fresh encryptor per call, as the key setting may differ between calls in tests.
  const rsa = new JSEncrypt()
  rsa.setPublicKey(publicKey)
  const { n, e } = rsa.getKey() as unknown as ParsedKey
  if (!n || !e) throw fault('the public key was not accepted')
  const modulus = BigInt('0x' + n.toString(16))
  const size = (modulus.toString(16).length + 1) >> 1

  // jsencrypt's own padding writes UTF-16 code units, which turns a character outside the basic
  // plane (an emoji in a password) into six bytes the backend reads as something else; so the
  // block is built here from the text's real UTF-8 bytes.
  const message = new TextEncoder().encode(text)
  if (message.length > size - 11) throw fault(`text of ${message.length} bytes is too long`)
  const block = new Uint8Array(size)
  block[1] = 2
  fillNonZero(block.subarray(2, size - message.length - 1))
  block.set(message, size - message.length)

  const cipher = modPow(toBig(block), BigInt(e), modulus)
    .toString(16)
    .padStart(size * 2, '0')
  let binary = ''
  for (let i = 0; i < cipher.length; i += 2)
    binary += String.fromCharCode(parseInt(cipher.slice(i, i + 2), 16))
  return btoa(binary)
}

function fillNonZero(pad: Uint8Array<ArrayBuffer>): void {
  crypto.getRandomValues(pad)
  for (let i = 0; i < pad.length; i++) {
    const one = new Uint8Array(1)
    while (pad[i] === 0) pad[i] = crypto.getRandomValues(one)[0]
  }
}

const toBig = (bytes: Uint8Array): bigint =>
  BigInt('0x' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''))

function fault(why: string): EncryptError {
  logError('encrypt:', why)
  return new EncryptError(why)
}
