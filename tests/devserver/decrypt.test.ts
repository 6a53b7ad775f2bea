/*
 * Feeds `decrypt` blocks whose plain content is known. Well-padded texts must come back unchanged,
 * and bad input must give null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { constants, publicEncrypt } from 'node:crypto'
import { decrypt } from '../../devserver/routes/account'
import { standInPublicKey } from '../../devserver/fixtures/rsaKey'

// Ciphertexts made by Node's own RSA, so the stand-in is checked without the app's encryption.
const key = `-----BEGIN PUBLIC KEY-----\n${standInPublicKey}\n-----END PUBLIC KEY-----\n`
const padded = (text: string) =>
  publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64')
/** A 128-byte block encrypted as it is, to make wrong paddings. */
const block = (...parts: Buffer[]) =>
  publicEncrypt({ key, padding: constants.RSA_NO_PADDING }, Buffer.concat(parts)).toString('base64')
/**
 * Filler without zero bytes, because the first zero after the block type marks the end of the
 * padding.
 */
const nonZero = (n: number) => Buffer.alloc(n, 0x5a)

describe('the stand-in decrypts PKCS#1 v1.5 on its own', () => {
  it.each([['Velumo@2024'], ['密码🙂'], ['']])('reads back %j', (text) => {
    expect(decrypt(padded(text))).toBe(text)
  })

  // RSA without padding takes exactly one 128-byte block, which fixes the filler sizes: 2 + 100 +
  // 1 + 25, 2 + 5 + 1 + 120 and 2 + 126. Each block thus breaks one padding rule and not the
  // length.
  it.each<[string, unknown]>([
    ['not text', 42],
    ['not base64', '!!!!'],
    ['the wrong length', Buffer.alloc(64, 1).toString('base64')],
    ['a block at or above the modulus', Buffer.alloc(128, 0xff).toString('base64')],
    ['block type 1 (a signature)', block(Buffer.from([0, 1]), nonZero(100), Buffer.from([0]), nonZero(25))],
    ['fewer than 8 padding bytes', block(Buffer.from([0, 2]), nonZero(5), Buffer.from([0]), nonZero(120))],
    ['no separator', block(Buffer.from([0, 2]), nonZero(126))],
  ])('refuses %s', (_name, cipher) => {
    expect(decrypt(cipher)).toBeNull()
  })
})
