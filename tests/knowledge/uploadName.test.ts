/*
 * Checks how the name of an upload is built from its kind and the user's input, and how that name
 * reaches the storage key. Each row of the table runs through storedName, and the result goes
 * straight into formFields, so the cleaned name and the key are tested as one chain. A second test
 * fixes the order of the form fields and the content type that belongs to each kind.
 */
import { describe, expect, it } from 'vitest'
import { formFields, storedName, type UploadKind } from '@/components/knowledge/uploadName'

const sig = { dir: 'uploads/7-ab/', policy: 'P', accessId: 'A', signature: 'S', host: 'https://obs' }

describe('stored name and key', () => {
  it.each<[string, UploadKind, { name?: string; typed?: string; path?: string }, string]>([
    ['document keeps its name', 'document', { name: '报告.PDF' }, '报告.PDF'],
    ['picture takes the path extension', 'picture', { typed: '  猫 ', path: '/fake/1/a.jpeg' }, '猫.jpeg'],
    [
      'picture from a blob path with a name',
      'picture',
      { typed: 'x', path: 'blob:http://h:1/u-1#b%20c.webp' },
      'x.webp',
    ],
    ['picture path without a dot', 'picture', { typed: 'x', path: '/fake/1/raw' }, 'x.'],
    ['video is always mp4', 'video', { typed: '演示', path: '/v.webm' }, '演示.mp4'],
    ['separators become _', 'document', { name: 'a/b\\c.txt' }, 'a_b_c.txt'],
    ['climbing out becomes _', 'document', { name: '../../etc.txt' }, '____etc.txt'],
    ['leading dots become _', 'document', { name: '.hidden.txt' }, '_hidden.txt'],
    ['control characters become _', 'picture', { typed: 'a\u0000b\nc', path: '/p.png' }, 'a_b_c.png'],
    ['a right-to-left override becomes _', 'document', { name: 'invoice\u202Eexe.pdf' }, 'invoice_exe.pdf'],
    [
      'every bidirectional control becomes _',
      'picture',
      { typed: '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069', path: '/p.png' },
      '_a_b_c_d_e_f_g_.png',
    ],
    ['inner single dots stay', 'document', { name: 'v1.2.docx' }, 'v1.2.docx'],
  ])('%s', (_label, kind, input, expected) => {
    const stored = storedName(kind, input)
    expect(stored).toBe(expected)
    // The key is dir and the stored name joined with nothing between them, so dir has to bring its
    // own trailing slash.
    expect(formFields(sig, stored, kind)[0]).toEqual(['key', 'uploads/7-ab/' + expected])
  })

  it('lists the form fields in order with the literal types', () => {
    // [1][1] is the value of the second field, content-type. The name 'n' has no extension, so the
    // type can come from the kind alone.
    const types = (['document', 'picture', 'video'] as const).map((k) => formFields(sig, 'n', k)[1][1])
    expect(types).toEqual(['file', 'image/png', 'video/mp4'])
    expect(formFields(sig, 'n', 'document').map(([k]) => k)).toEqual([
      'key',
      'content-type',
      'policy',
      'AccessKeyId',
      'signature',
    ])
  })
})
