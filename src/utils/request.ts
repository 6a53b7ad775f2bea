import type { AxiosRequestConfig, AxiosResponse } from 'axios'
import { apiUrl } from '@/config'
import { endSession } from '@/utils/auth'
import { backendHeaders } from '@/utils/backendHeaders'
import { hideLoading, toast } from '@/platform/ui'
import { log, logError, redact } from '@/platform/log'
import type { ApiReply, RequestFailure } from '@/types/api'
import { codeIs } from '@/utils/compare'

export const FALLBACK_TEXT = '网络开小差啦,请稍后重试.'
/** Calls whose reply data is itself a secret (the one-time value behind an SMS request). */
const SECRET_REPLIES = ['/qevor/user/phone/sms/getRandomNum']

export interface RequestOptions {
  url: string
  /** "get", "post", "put", "delete" or "upload"; case does not matter. */
  method?: string
  data?: unknown
  params?: Record<string, unknown>
  header?: Record<string, string>
  responseType?: 'json' | 'text' | 'arraybuffer' | 'blob'
  /** Uploads: the file, its part name ("file") and file name. Extra fields go into the query. */
  file?: Blob
  name?: string
  fileName?: string
  formData?: Record<string, unknown>
  onProgress?: (percent: number) => void
  signal?: AbortSignal
  /** Milliseconds; for uploads the longest time without progress, not a cap on the transfer. */
  timeout?: number
}

/** The client's own time limit for every call. */
export const REQUEST_TIMEOUT_MS = 300_000

// axios loads with the first call, not with the first screen (nothing is asked before the splash).
// The first page asks for its data while it mounts: the load starts once that turn has run, so
// the page is drawn and the splash closes without waiting for it. Once in, calls reach it
// without waiting a turn. Calls made while it loads all wait on the one load, so they go out in
// the order they were made (separate imports may settle in any order).
let client: typeof import('./httpClient') | null = null
let loading: Promise<typeof import('./httpClient')> | null = null
export const loadHttpClient = (): Promise<typeof import('./httpClient')> =>
  (loading ??= Promise.resolve()
    .then(() => import('./httpClient'))
    .then(
      (m) => (client = m),
      (e: unknown) => {
        loading = null // a failed load is tried again by the next call
        throw e
      },
    ))

export function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** The options as they may be logged: no Authorization, no secrets. */
function loggable(o: RequestOptions): unknown {
  const { header, file, signal: _s, onProgress: _p, ...rest } = o
  return redact({ ...rest, header, file: file ? '[file]' : undefined }, { requestSide: true })
}

/** What a refusal says: its `errMsg`, else its `msg`, else the general fallback. */
export function envelopeText(body: unknown): string {
  const b = body as { errMsg?: unknown; msg?: unknown } | null
  if (b && typeof b === 'object') {
    if (typeof b.errMsg === 'string' && b.errMsg) return b.errMsg
    if (typeof b.msg === 'string' && b.msg) return b.msg
  }
  return FALLBACK_TEXT
}

/** `carried`: the token the call was sent with, so only a refusal of the current login ends it. */
function onFailure(f: RequestFailure, carried: string): never {
  logError('响应错误后', redact({ ...f, config: undefined }))
  hideLoading()
  if (f.errMsg === 'request:fail abort') {
    log('客户端停止请求..')
    throw f
  }
  const body = f.data
  if (f.statusCode === 401) {
    endSession(carried)
    throw f
  }
  if (typeof body === 'string' && body !== '') {
    const parsed = parseBody(body)
    if (!(parsed && typeof parsed === 'object' && codeIs((parsed as ApiReply).code, 2001)))
      toast(
        parsed && typeof parsed === 'object'
          ? envelopeText({ errMsg: (parsed as ApiReply).errMsg })
          : FALLBACK_TEXT,
      )
    throw f
  }
  if (f.statusCode === 503) {
    toast(FALLBACK_TEXT)
    throw f
  }
  if (body && typeof body === 'object' && codeIs((body as ApiReply).code, 2001)) throw f
  if (f.statusCode === 400) logError('error', redact(body))
  toast(
    body && typeof body === 'object' ? envelopeText({ errMsg: (body as ApiReply).errMsg }) : FALLBACK_TEXT,
  )
  throw f
}

interface StallWatch {
  readonly signal: AbortSignal
  readonly stalled: boolean
  progressed(): void
  stop(): void
}

/** Aborts when `limit` ms pass without progress; the caller's own abort passes through. */
function stallWatch(limit: number, outer?: AbortSignal): StallWatch {
  const ctrl = new AbortController()
  let stalled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      stalled = true
      ctrl.abort()
    }, limit)
  }
  const passAbort = () => ctrl.abort()
  if (outer?.aborted) ctrl.abort()
  else outer?.addEventListener('abort', passAbort, { once: true })
  arm()
  return {
    signal: ctrl.signal,
    get stalled() {
      return stalled
    },
    progressed: () => {
      if (!ctrl.signal.aborted) arm()
    },
    stop: () => {
      clearTimeout(timer)
      outer?.removeEventListener('abort', passAbort)
    },
  }
}

/** The one HTTP client: base address, headers, envelope toasts, 401 handling. */
export async function request<T = any>(options: RequestOptions): Promise<ApiReply<T>> {
  const method = (options.method ?? 'get').toLowerCase()
  const isUpload = method === 'upload'
  const url = apiUrl(options.url)
  const headers = backendHeaders(url, options.header)
  const config: AxiosRequestConfig = {
    url,
    method: isUpload ? 'post' : method,
    headers,
    signal: options.signal,
    timeout: options.timeout,
    responseType:
      options.responseType === 'arraybuffer' || options.responseType === 'blob'
        ? options.responseType
        : 'text',
  }
  if (isUpload) {
    const form = new FormData()
    if (options.file)
      form.append(
        options.name ?? 'file',
        options.file,
        options.fileName ?? (options.file as File).name ?? 'file',
      )
    config.data = form
    config.params = { ...(options.formData ?? {}), ...(options.params ?? {}) }
    config.onUploadProgress = (e) => {
      watch?.progressed()
      if (options.onProgress && e.total)
        options.onProgress(Math.min(100, Math.round((e.loaded / e.total) * 100)))
    }
    config.onDownloadProgress = () => watch?.progressed()
  } else if (method === 'get') {
    config.params = { ...((options.data as object) ?? {}), ...(options.params ?? {}) }
  } else {
    config.data = options.data
    config.params = options.params
    if (options.data !== undefined && !(options.data instanceof FormData))
      headers['Content-Type'] ??= 'application/json'
  }

  // A slow upload that keeps sending finishes; one that stalls for the limit fails.
  const watch = isUpload ? stallWatch(options.timeout ?? REQUEST_TIMEOUT_MS, options.signal) : null
  if (watch) {
    config.signal = watch.signal
    config.timeout = 0
  }

  const carried = headers.Authorization ?? ''
  const { httpClient, failureOf } = client ?? (await loadHttpClient())
  let res: AxiosResponse
  try {
    res = await httpClient.request(config)
  } catch (err) {
    const failure = watch?.stalled
      ? { errMsg: 'request:fail timeout', config: loggable(options) }
      : failureOf(err, loggable(options), isUpload)
    return onFailure(failure, carried)
  } finally {
    watch?.stop()
  }

  let body: unknown = res.data
  if (typeof body === 'string' && config.responseType === 'text') {
    const parsed = parseBody(body)
    // A text body of a non-upload call is passed on untouched when it is not JSON.
    if (typeof parsed === 'object' || isUpload) body = parsed
  }
  log('请求参数:', loggable(options))
  log(
    '请求成功:',
    SECRET_REPLIES.some((p) => url.endsWith(p)) ? { ...(body as object), data: '***' } : redact(body),
  )
  const bytes = body instanceof Blob || body instanceof ArrayBuffer
  if (res.status === 200) {
    if (bytes) return body as ApiReply<T>
    if (isUpload && typeof body === 'string') {
      // An upload that answered something other than an envelope did not succeed.
      return onFailure(
        {
          statusCode: 200,
          data: body,
          errMsg: 'request:fail invalid reply',
          config: loggable(options),
        },
        carried,
      )
    }
    if (
      body &&
      typeof body === 'object' &&
      !codeIs((body as ApiReply).code, 2001) &&
      !codeIs((body as ApiReply).code, 200)
    )
      toast(envelopeText(body))
  } else {
    toast('网络错误')
  }
  return body as ApiReply<T>
}
