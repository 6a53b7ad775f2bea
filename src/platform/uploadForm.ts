// The browser-form POST of one file to object storage: the fields in the given order, the file
// last, sent from the File itself (never read into memory), with no app headers. It fails only
// when no progress is made for `stallMs`, so a large file on a slow line still gets through.
import { platformService } from './definition'
import { getFilePicker } from './filePicker'

export interface UploadFormOptions {
  url: string
  fields: [string, string][]
  /** `name` is the form field; `fileName` the part's file name (the picked file's own when not given). */
  file: { name: string; path: string; fileName?: string }
  /** Milliseconds without upload progress after which the POST fails (default 60,000). */
  stallMs?: number
  onProgress?: (sent: number, total: number) => void
  signal?: AbortSignal
}

export interface UploadFormResult {
  statusCode: number
  data: string
}

export type FormUploader = (o: UploadFormOptions) => Promise<UploadFormResult>

const STALL_MS = 60_000

/** The file behind a path a picker returned (documents, pictures and videos share one registry). */
const resolvePicked = (path: string): Blob | undefined => getFilePicker().resolve(path)

const webUploadForm: FormUploader = (o) =>
  new Promise((done, fail) => {
    const file = resolvePicked(o.file.path)
    if (!file) return fail(new Error('the picked file is gone'))
    const form = new FormData()
    for (const [k, v] of o.fields) form.append(k, v)
    if (o.file.fileName) form.append(o.file.name, file, o.file.fileName)
    else form.append(o.file.name, file)
    const xhr = new XMLHttpRequest()
    let stall: ReturnType<typeof setTimeout> | undefined
    const end = () => {
      clearTimeout(stall)
      o.signal?.removeEventListener('abort', onAbort)
    }
    const arm = () => {
      clearTimeout(stall)
      stall = setTimeout(() => {
        xhr.abort()
        end()
        fail(new Error('upload stalled'))
      }, o.stallMs ?? STALL_MS)
    }
    const onAbort = () => {
      xhr.abort()
      end()
      fail(new Error('upload aborted'))
    }
    xhr.upload.addEventListener('progress', (e) => {
      arm()
      o.onProgress?.(e.loaded, e.total)
    })
    xhr.addEventListener('load', () => {
      end()
      done({ statusCode: xhr.status, data: xhr.responseText })
    })
    xhr.addEventListener('error', () => {
      end()
      fail(new Error('upload failed'))
    })
    o.signal?.addEventListener('abort', onAbort)
    xhr.open('POST', o.url)
    arm()
    xhr.send(form)
  })

const getUploadForm = platformService('uploadForm', (): FormUploader => webUploadForm)
export const uploadForm = (o: UploadFormOptions): Promise<UploadFormResult> => getUploadForm()(o)

/** Records every POST; answers with `status` (204), or rejects while `fail` is set. */
export class FakeUploadForm {
  readonly posts: { url: string; fields: [string, string][]; file: UploadFormOptions['file'] }[] = []
  status = 204
  fail = false
  /** Holds the answer until `release()` when set. */
  hold = false
  private waiting: (() => void)[] = []
  readonly upload: FormUploader = async (o) => {
    this.posts.push({ url: o.url, fields: o.fields.map(([k, v]) => [k, v]), file: { ...o.file } })
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r))
    if (this.fail) throw new Error('upload failed')
    return { statusCode: this.status, data: '' }
  }
  release(): void {
    for (const r of this.waiting.splice(0)) r()
  }
}
