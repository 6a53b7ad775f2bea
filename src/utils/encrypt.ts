import { JSEncrypt } from 'jsencrypt'
import { settings } from '@/config/settings'
import { logError } from '@/platform/log'

/** What one PKCS#1 v1.5 block of a 1024-bit key can carry. */
export const MAX_PLAIN_BYTES = 117

export class EncryptError extends Error {
  override name = 'EncryptError'
}

/**
 * RSA-encrypts a password or a one-time value for the backend: PKCS#1 v1.5, base64 out.
 * Throws instead of handing back something that is not a ciphertext (no key set, text too long),
 * so nothing unencrypted is ever sent in its place.
 */
export function encrypt(text: string, publicKey: string = settings.rsaPublicKey): string {
  const bytes = new TextEncoder().encode(text).length
  if (!publicKey) throw fault('no public key is set')
  if (bytes > MAX_PLAIN_BYTES) throw fault(`text of ${bytes} bytes is too long`)
  // A fresh encryptor per call, as the key setting may differ between calls in tests.
  const rsa = new JSEncrypt()
  rsa.setPublicKey(publicKey)
  const out = rsa.encrypt(text)
  if (typeof out !== 'string' || !out) throw fault('the public key was not accepted')
  return out
}

function fault(why: string): EncryptError {
  logError('encrypt:', why)
  return new EncryptError(why)
}
