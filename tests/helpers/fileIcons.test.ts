/*
 * Checks which icon kind an extension gets in each place that shows files, how a kind becomes a
 * picture path, and how the extension is cut from a file name. The answer depends on the place,
 * since places differ in the extensions they know and in whether letter case counts.
 */
import { describe, expect, it } from 'vitest'
import { docKind, docPicture, extensionOfName, type FilePlace } from '@/utils/fileIcons'

describe('file kind by extension and place', () => {
  // One row per extension; a column per place. undefined: the place falls back to its own icon.
  const U = undefined
  // `DOCX` is a word file for `picked` and `knowledge`, but unknown to the other three, which
  // match the extension as written.
  const rows: [string, ...(string | undefined)[]][] = [
    //        picked   pickedAsWritten knowledge knowledgeAsWritten roomMenu
    ['doc', 'word', 'word', 'word', 'word', 'word'],
    ['DOCX', 'word', U, 'word', U, U],
    ['xls', 'excel', 'excel', U, U, U],
    ['XLSM', 'excel', U, U, U, U],
    ['xlsx', 'excel', 'excel', 'excel', 'excel', U],
    ['excel', U, U, 'excel', 'excel', U],
    ['PPTX', 'ppt', U, 'ppt', U, U],
    ['pdf', 'pdf', 'pdf', 'pdf', 'pdf', 'pdf'],
    ['PDF', 'pdf', U, 'pdf', U, U],
    ['txt', 'txt', 'txt', 'txt', 'txt', 'txt'],
    ['md', U, U, U, U, U],
    ['', U, U, U, U, U],
  ]
  // The order must follow the table's columns, because kinds are compared by position.
  const places: FilePlace[] = ['picked', 'pickedAsWritten', 'knowledge', 'knowledgeAsWritten', 'roomMenu']
  it.each(rows)('%s', (ext, ...kinds) => {
    expect(places.map((p) => docKind(ext, p))).toEqual(kinds)
  })

  it('names pictures in the png set or the svg set, and reads the text after the last dot', () => {
    expect(docPicture('excel')).toBe('/static/images/doc/excel.png')
    expect(docPicture('word', 'svg')).toBe('/static/images/doc/word.svg')
    // The extension keeps its letter case. A name without a dot and one ending in a dot both give
    // an empty text.
    expect(['a.b.PDF', 'plain', 'end.'].map(extensionOfName)).toEqual(['PDF', '', ''])
  })
})
