import { platformService } from './definition'
// Downloads with progress and an HTTP-like outcome. The web implementation streams the
// body through fetch; the fake is driven by tests.

export type DownloadState =
  | { kind: 'connected'; statusCode: number; totalBytes: number }
  | { kind: 'receiving'; receivedBytes: number; totalBytes: number; percent: number }
  | { kind: 'finished'; statusCode: number; size: number }

export interface DownloadResult {
  /** 200 = done; other values are the server's status; 0 = no reply (network failure, or no progress within the time-out). */
  statusCode: number
  size: number
  blob: Blob | null
  contentType: string
}

/** A finished download worth keeping: status 200 with a body of at least one byte. */
export const isCompleteDownload = (r: DownloadResult): r is DownloadResult & { blob: Blob } =>
  r.statusCode === 200 && !!r.blob && r.size > 0

export interface DownloadTask {
  readonly url: string
  readonly result: Promise<DownloadResult>
  onState(cb: (s: DownloadState) => void): () => void
  /** Aborts this task only; its result rejects with an AbortError. */
  abort(): void
}

export interface Downloader {
  /** `timeout`: the longest wait for the reply or for the next bytes (60 s), not a cap on the whole transfer. */
  download(url: string, opts?: { headers?: Record<string, string>; timeout?: number }): DownloadTask
}

const DEFAULT_TIMEOUT = 60_000

class WebDownloadTask implements DownloadTask {
  private listeners = new Set<(s: DownloadState) => void>()
  private ctrl = new AbortController()
  readonly result: Promise<DownloadResult>

  constructor(
    readonly url: string,
    opts: { headers?: Record<string, string>; timeout?: number },
  ) {
    this.result = this.run(opts)
    // A task nobody awaits must not surface as an unhandled rejection.
    this.result.catch(() => {})
  }

  onState(cb: (s: DownloadState) => void): () => void {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }

  abort(): void {
    this.ctrl.abort()
  }

  private emit(s: DownloadState) {
    for (const l of [...this.listeners]) l(s)
  }

  private async run(opts: { headers?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
    // The limit is a time without progress: connecting, or waiting for the next bytes. A slow
    // transfer that keeps sending runs as long as it needs.
    const limit = opts.timeout ?? DEFAULT_TIMEOUT
    let timer: ReturnType<typeof setTimeout> | undefined
    const stalled = new DOMException('no progress', 'TimeoutError')
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => this.ctrl.abort(stalled), limit)
    }
    let received = 0
    // A stall or a broken connection is a failure without a reply; only abort() rejects.
    const noReply = (e: unknown): DownloadResult => {
      if (this.ctrl.signal.aborted && this.ctrl.signal.reason !== stalled) throw e
      return { statusCode: 0, size: received, blob: null, contentType: '' }
    }
    arm()
    try {
      let res: Response
      try {
        res = await fetch(this.url, { headers: opts.headers, signal: this.ctrl.signal })
      } catch (e) {
        return noReply(e)
      }
      arm()
      const total = Number(res.headers.get('content-length') ?? 0) || 0
      const contentType = res.headers.get('content-type') ?? ''
      this.emit({ kind: 'connected', statusCode: res.status, totalBytes: total })
      const chunks: Uint8Array[] = []
      const reader = res.body?.getReader()
      if (reader) {
        try {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            arm()
            chunks.push(value)
            received += value.byteLength
            this.emit({
              kind: 'receiving',
              receivedBytes: received,
              totalBytes: total,
              percent: total ? Math.min(100, Math.floor((received / total) * 100)) : 0,
            })
          }
        } catch (e) {
          return noReply(e)
        }
      }
      const blob = new Blob(chunks as BlobPart[], { type: contentType })
      this.emit({ kind: 'finished', statusCode: res.status, size: received })
      return { statusCode: res.status, size: received, blob, contentType }
    } finally {
      clearTimeout(timer)
    }
  }
}

export const webDownloader: Downloader = {
  download: (url, opts = {}) => new WebDownloadTask(url, opts),
}

export const getDownloader = platformService('downloader', (): Downloader => webDownloader)

/** A fake whose tasks the test settles by hand. */
export class FakeDownloader implements Downloader {
  readonly tasks: FakeDownloadTask[] = []
  download(url: string): DownloadTask {
    const t = new FakeDownloadTask(url)
    this.tasks.push(t)
    return t
  }
}

export class FakeDownloadTask implements DownloadTask {
  private listeners = new Set<(s: DownloadState) => void>()
  aborted = false
  readonly result: Promise<DownloadResult>
  private settle!: (r: DownloadResult) => void
  private fail!: (e: unknown) => void
  constructor(readonly url: string) {
    this.result = new Promise((res, rej) => {
      this.settle = res
      this.fail = rej
    })
    this.result.catch(() => {})
  }
  onState(cb: (s: DownloadState) => void) {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }
  emit(s: DownloadState) {
    for (const l of [...this.listeners]) l(s)
  }
  finish(statusCode = 200, body: BlobPart = 'data', contentType = 'application/octet-stream') {
    const blob = new Blob([body], { type: contentType })
    this.emit({ kind: 'finished', statusCode, size: blob.size })
    this.settle({ statusCode, size: blob.size, blob, contentType })
  }
  abort() {
    this.aborted = true
    this.fail(new DOMException('aborted', 'AbortError'))
  }
}
