import { request } from '@/utils/request'
import { type ApiReply } from '@/types/api'
import { isTrue } from '@/utils/compare'

// Argument placement shared by every backend wrapper. Wrappers stay one line each and never
// build a request description of their own.

/** A JSON body: an object, or a bare array where the backend wants one. */
export type Body = object
/** Body or query fields that the caller passes; the names document what the backend reads. */
export type Fields<K extends string = string> = { [P in K]?: unknown } & Record<string, unknown>
/** Ids stay text; a few callers pass a number (0). */
export type Id = string | number

type Reply<T> = Promise<ApiReply<T>>

/** POST with the argument as the JSON body. */
export const post = <T = unknown>(url: string, body: Body = {}): Reply<T> =>
  request<T>({ url, method: 'post', data: body })

/** POST without a body; whatever the caller passes is not sent. */
export const postBare = <T = unknown>(url: string): Reply<T> => request<T>({ url, method: 'post' })

/** POST with the argument as the query string and no body. */
export const postQuery = <T = unknown>(url: string, query: Record<string, unknown> = {}): Reply<T> =>
  request<T>({ url, method: 'post', params: query })

/** GET with the argument as the query string. */
export const get = <T = unknown>(url: string, query?: Record<string, unknown>): Reply<T> =>
  request<T>({ url, method: 'get', data: query })

/** GET without a query; whatever the caller passes is not sent. */
export const getBare = <T = unknown>(url: string): Reply<T> => request<T>({ url, method: 'get' })

/** GET whose reply is read as raw bytes. */
export const getBytes = <T = ArrayBuffer>(
  url: string,
  query?: Record<string, unknown>,
  as: 'arraybuffer' | 'blob' = 'arraybuffer',
) => request<T>({ url, method: 'get', data: query, responseType: as })

/** POST whose reply is read as raw bytes. */
export const postBytes = <T = ArrayBuffer>(
  url: string,
  body: Body = {},
  as: 'arraybuffer' | 'blob' = 'arraybuffer',
) => request<T>({ url, method: 'post', data: body, responseType: as })

/** One path segment. Encoding keeps a value from changing the path; valid ids go out unchanged. */
export const seg = (value: unknown): string =>
  encodeURIComponent(value === null || value === undefined ? '' : String(value))

/** Query fields for a path that carries them itself. */
export const qs = (fields: Record<string, unknown>): string =>
  Object.entries(fields)
    .map(([k, v]) => encodeURIComponent(k) + '=' + seg(v))
    .join('&')

/** A switch the backend reads as 1 or 0; callers may hold it as a boolean or a digit text. */
export const onOff = (v: unknown): 0 | 1 => (isTrue(v) ? 1 : 0)

/** A day as "YYYY-MM-DD", whether or not the caller padded month and day. */
export function padDay(day: string): string {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(day)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : day
}

// ---- uploads ------------------------------------------------------------------------------

interface UploadProgress {
  progress: number
}
type ProgressListener = (e: UploadProgress) => void

/** The running transfer of one upload: progress events (0-100) and abort. */
export interface UploadTask {
  onProgressUpdate(listener: ProgressListener): void
  offProgressUpdate(listener?: ProgressListener): void
  abort(): void
}

type UploadFieldValue = string | number | boolean | null | undefined
export type UploadFields = Record<string, UploadFieldValue>

/** Creates the task object an upload hands to its caller. */
function createUploadTask(): UploadTask & {
  readonly signal: AbortSignal
  report(percent: number): void
} {
  const controller = new AbortController()
  const listeners = new Set<ProgressListener>()
  return {
    signal: controller.signal,
    onProgressUpdate: (l) => void listeners.add(l),
    offProgressUpdate: (l) => (l ? listeners.delete(l) : listeners.clear()),
    abort: () => controller.abort(),
    report: (progress) => listeners.forEach((l) => l({ progress })),
  }
}

/**
 * Multipart POST of one file under the part "file"; the fields travel in the query string.
 * `onTask` gets the transfer once, as soon as it starts.
 */
export function upload<T = unknown>(
  url: string,
  fields: UploadFields | null | undefined,
  file: Blob,
  onTask?: (task: UploadTask) => void,
): Reply<T> {
  const task = createUploadTask()
  const formData: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields ?? {})) if (v !== undefined && v !== null) formData[k] = v
  const named = (file as File).name
  const fileName = named || (typeof fields?.fileName === 'string' && fields.fileName) || 'file'
  const pending = request<T>({
    url,
    method: 'upload',
    file,
    name: 'file',
    fileName,
    formData,
    signal: task.signal,
    onProgress: (p) => task.report(p),
  })
  onTask?.({
    onProgressUpdate: task.onProgressUpdate,
    offProgressUpdate: task.offProgressUpdate,
    abort: task.abort,
  })
  return pending
}

// ---- streamed wrappers that no screen calls ------------------------------------------------

/** POST whose reply text is handed to `onChunk` as it arrives (here: once, whole). */
export async function postChunked<T = unknown>(
  url: string,
  body: Body,
  onChunk?: (chunk: unknown) => void,
): Reply<T> {
  const reply = await request<T>({ url, method: 'post', data: body, responseType: 'text' })
  onChunk?.(reply)
  return reply
}

/** Refuses absolute addresses: calls carry the login token and must only reach our backend. */
export function relativePath(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) throw new Error('backend paths only')
  return url
}
