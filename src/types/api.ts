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

/** Codes may come as numbers or digit texts: compare by value. */
export const codeIs = (code: unknown, value: number): boolean =>
  code !== null && code !== undefined && code !== '' && Number(code) === value

export const isOk = (reply: { code?: unknown } | null | undefined): boolean => codeIs(reply?.code, 200)

/** Flags may come as booleans, 0/1 or their texts. */
export const isTrue = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'
