import { platformService, setPlatformService } from './definition'
// The document picker: the phone's file browser behind one call. A browser has no such
// browser, so the web form is a hidden file input; the chosen files stay in a registry under
// made-up paths, and an upload asks the registry for the Blob behind the path it was given.

export interface PickerOptions {
  /** Folder the phone's picker starts in ("/Download"); a browser cannot choose one. */
  pathScope?: string
  /** "*\/*" for any kind; otherwise one MIME type or a comma-separated list. */
  mimeType?: string
  /** The iOS document kind; unused in a browser. */
  utisType?: string
  /** "yes" lets the user pick several files. */
  multi?: string
}

export interface PickedFile {
  filePath: string
  fileName: string
  /** Without the dot, as the file name has it. */
  fileExtension: string
  /** Bytes. */
  fileSize: number
}

export interface PickerResult {
  /** 0: the user chose (possibly nothing); anything else: the picker failed. */
  code: number
  files: PickedFile[]
  msg?: string
}

export interface FilePickerPlugin {
  /** Opens the picker; the callback runs at most once, and not at all when the browser says nothing of a cancel. */
  showPicker(options: PickerOptions, callback: (result: PickerResult) => void): void
  /** The file behind a path the picker returned, while it is kept. */
  resolve(path: string): Blob | undefined
  /** Lets the picker forget a file once its upload is over. */
  release(path: string): void
}

const PICKER_FAILED = 1

/** The text after the last "." of a name, as written; empty without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1) : ''
}

/** Paths of picked files: unique per pick, the name kept for display only. */
export class PickedRegistry {
  private files = new Map<string, Blob>()
  private seq = 0

  /** `filePath` names the file at an address of the caller's (the media picker's blob address). */
  add(file: Blob, name: string, filePath = `/picked/${++this.seq}/${encodeURIComponent(name)}`): PickedFile {
    this.files.set(filePath, file)
    return { filePath, fileName: name, fileExtension: extensionOf(name), fileSize: file.size }
  }
  get(path: string): Blob | undefined {
    return this.files.get(path)
  }
  delete(path: string): void {
    this.files.delete(path)
  }
  get size(): number {
    return this.files.size
  }
}

/** The web pickers' one registry: documents, pictures and videos resolve through it. */
export const pickedFiles = new PickedRegistry()

export function createWebFilePicker(
  doc: Document = document,
  registry: PickedRegistry = pickedFiles,
): FilePickerPlugin {
  return {
    showPicker(options, callback) {
      const input = doc.createElement('input')
      input.type = 'file'
      input.style.display = 'none'
      if (options.mimeType && options.mimeType !== '*/*') input.accept = options.mimeType
      input.multiple = options.multi === 'yes'
      let settled = false
      const finish = (result: PickerResult) => {
        if (settled) return
        settled = true
        input.remove()
        callback(result)
      }
      input.addEventListener('change', () => {
        try {
          const files = [...(input.files ?? [])].map((f) => registry.add(f, f.name))
          finish({ code: 0, files })
        } catch (e) {
          finish({ code: PICKER_FAILED, files: [], msg: String(e) })
        }
      })
      // A cancelled dialog chose nothing: that is not a failure.
      input.addEventListener('cancel', () => finish({ code: 0, files: [] }))
      doc.body.appendChild(input)
      try {
        input.click()
      } catch (e) {
        finish({ code: PICKER_FAILED, files: [], msg: String(e) })
      }
    },
    resolve: (path) => registry.get(path),
    release: (path) => registry.delete(path),
  }
}

export const getFilePicker = platformService('filePicker', (): FilePickerPlugin => createWebFilePicker())
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setFilePicker = (v: FilePickerPlugin | null): void => setPlatformService('filePicker', v)

/** Answers every pick with `next` (files named here are made up on the spot). */
export class FakeFilePicker implements FilePickerPlugin {
  readonly registry = new PickedRegistry()
  readonly calls: PickerOptions[] = []
  next: PickerResult = { code: 0, files: [] }

  /** The next pick chooses these files; `size` makes a file of that many bytes. */
  choose(...files: { name: string; size?: number; content?: string }[]): void {
    this.next = {
      code: 0,
      files: files.map((f) =>
        this.registry.add(new Blob([f.content ?? new Uint8Array(f.size ?? 4)]), f.name),
      ),
    }
  }
  showPicker(options: PickerOptions, callback: (r: PickerResult) => void): void {
    this.calls.push(options)
    callback(this.next)
  }
  resolve(path: string) {
    return this.registry.get(path)
  }
  release(path: string) {
    this.registry.delete(path)
  }
}
