import type { IncomingHttpHeaders, ServerResponse } from 'node:http'

export interface UploadedPart {
  field: string
  filename: string
  mime: string
  size: number
  data: Buffer
}

export interface StandInRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** Parsed JSON when the body was JSON, the text otherwise, undefined when empty. */
  body: unknown
  files: UploadedPart[]
  fields: Record<string, string>
  params: Record<string, string>
}

export interface Reply {
  status?: number
  /** Sent as JSON. */
  body?: unknown
  /** Sent as it is (an HTML error page, a non-JSON text, a file). */
  raw?: string | Buffer
  headers?: Record<string, string>
  delay?: number
  /** Takes over the response (event streams, slow downloads). */
  stream?: (res: ServerResponse, req: StandInRequest) => void | Promise<void>
}

export interface Envelope<T = unknown> {
  code: number | string
  data: T
  msg: string
  errMsg: string
}
