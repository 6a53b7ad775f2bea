import { apiUrl } from '@/config'
import { backendHeaders } from '@/utils/backendHeaders'
import { logError } from '@/platform/log'
import { RecordSplitter } from '@/utils/recordSplitter'

// A request whose reply is a run of JSON records written back to back, read as it arrives.

export interface AjaxRequest {
  url: string
  /** The method; POST when absent. */
  type?: string
  data?: Record<string, unknown> | unknown[] | string
  /** Report once, with every record, when the reply has ended. */
  notStream?: boolean
}

/** `records` so far and an empty failure, or no records and the failure (reply text or error). */
export type AjaxCallback<T> = (records: T[], failure: unknown) => void

export interface AjaxHandle {
  abort(): void
  /** Settles when the request is over, however it ended. */
  readonly done: Promise<void>
}

export const AJAX_TIMEOUT_MS = 15_000

function headers(url: string): Record<string, string> {
  // Unlike the HTTP client, an empty Authorization is sent when there is no token.
  return {
    Accept: 'text/event-stream',
    'Content-Type': 'application/json',
    Authorization: '',
    ...backendHeaders(url),
  }
}

export function ajax<T = unknown>(req: AjaxRequest, callback: AjaxCallback<T>): AjaxHandle {
  const ctrl = new AbortController()
  // A time-out ends the request without a report, like an abort.
  const timer = setTimeout(() => ctrl.abort(), AJAX_TIMEOUT_MS)
  const method = (req.type || 'POST').toUpperCase()
  const body =
    method === 'GET' || method === 'HEAD' || req.data === undefined
      ? undefined
      : typeof req.data === 'string'
        ? req.data
        : JSON.stringify(req.data)

  const run = async () => {
    let res: Response
    try {
      const url = apiUrl(req.url)
      res = await fetch(url, {
        method,
        headers: headers(url),
        body,
        credentials: 'include',
        signal: ctrl.signal,
      })
    } catch (e) {
      if (ctrl.signal.aborted) return
      logError('Network Error:', e)
      callback([], e)
      return
    }
    if (res.status !== 200) {
      // Every failing status is reported, not only 404, 500 and 503, so no caller waits forever.
      const text = await res.text().catch(() => '')
      if (!ctrl.signal.aborted) callback([], text || res.statusText || String(res.status))
      return
    }
    const splitter = new RecordSplitter<T>()
    const records: T[] = []
    const reader = res.body?.getReader()
    const decoder = new TextDecoder()
    try {
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          const got = splitter.push(decoder.decode(value, { stream: true }))
          records.push(...got)
          if (!req.notStream && got.length) callback([...records], '')
        }
      }
      records.push(...splitter.push(decoder.decode()))
    } catch (e) {
      if (ctrl.signal.aborted) return
      logError('Network Error:', e)
      callback([], e)
      return
    }
    callback([...records], '')
  }

  const done = run()
    .catch((e) => logError('ajax callback failed', e))
    .finally(() => clearTimeout(timer))
  return { abort: () => ctrl.abort(), done }
}
