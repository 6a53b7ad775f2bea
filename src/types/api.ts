/**
 * Types a server reply, a page of results and a failed request; `code` may be number or text.
 */
export interface ApiReply<T = any> {
  code: number | string
  data: T
  msg?: string
  errMsg?: string
}

export interface PageData<T = any> {
  list: T[]
  total: number
}

export interface RequestFailure {
  statusCode?: number
  data?: unknown
  errMsg: string
  header?: Record<string, string>
  config: unknown
}
