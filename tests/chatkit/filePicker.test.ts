/*
 * Drives the web file picker without a real dialog: `pick` opens it, finds the file input it put
 * on the page and fires the event a browser would send. The callback's answers and the life of the
 * returned paths are then checked, and `extensionOf` is tried on its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebFilePicker, extensionOf, type PickerResult } from '@/platform/filePicker'

// Clears away an input left by a failed test, since `pick` takes the first one it finds.
afterEach(() => {
  document.body.innerHTML = ''
})

/** Opens the web picker and answers its file input as the browser would. */
function pick(
  options: Parameters<ReturnType<typeof createWebFilePicker>['showPicker']>[0],
  files: File[] | 'cancel',
) {
  const picker = createWebFilePicker()
  const results: PickerResult[] = []
  picker.showPicker(options, (r) => results.push(r))
  const input = document.querySelector('input[type=file]') as HTMLInputElement
  const seen = { accept: input.accept, multiple: input.multiple }
  if (files === 'cancel') input.dispatchEvent(new Event('cancel'))
  else {
    // A script cannot freely fill `files`, so an own property on this element shadows the
    // browser's getter before `change` is fired.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  }
  return { picker, results, seen }
}

describe('the web document picker', () => {
  it('answers code 0 with paths that resolve to the chosen files, until released', async () => {
    const a = new File(['hello'], '报告.PDF')
    const b = new File(['x'.repeat(10)], 'notes')
    const { picker, results, seen } = pick({ mimeType: '*/*', multi: 'yes' }, [a, b])
    expect(seen).toEqual({ accept: '', multiple: true })
    expect(results).toHaveLength(1)
    const [first, second] = results[0].files
    expect(results[0].code).toBe(0)
    // The extension keeps its upper case, and the size is in bytes: 'hello' gives 5.
    expect([first.fileName, first.fileExtension, first.fileSize]).toEqual(['报告.PDF', 'PDF', 5])
    expect([second.fileExtension, second.fileSize]).toEqual(['', 10])
    expect(first.filePath).not.toBe(second.filePath)
    expect(await picker.resolve(first.filePath)?.text()).toBe('hello')
    picker.release(first.filePath)
    expect(picker.resolve(first.filePath)).toBeUndefined()
    // The input leaves the page with its answer.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('a cancelled dialog answers code 0 without files, once', () => {
    const { results, seen } = pick({ mimeType: 'application/pdf' }, 'cancel')
    expect(seen).toEqual({ accept: 'application/pdf', multiple: false })
    expect(results).toEqual([{ code: 0, files: [] }])
  })

  // What follows the last dot counts: 'a.b.docx' gives docx, and a leading dot still yields an
  // extension.
  it.each([
    ['a.b.docx', 'docx'],
    ['.txt', 'txt'],
    ['plain', ''],
    ['trailing.', ''],
  ])('the extension of %s is "%s"', (name, ext) => {
    expect(extensionOf(name)).toBe(ext)
  })
})
