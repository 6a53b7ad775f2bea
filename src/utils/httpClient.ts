import axios, { AxiosError, type AxiosResponse } from 'axios'
import type { RequestFailure } from '@/types/api'
import { parseBody, REQUEST_TIMEOUT_MS } from './request'

// The HTTP client itself, apart from `request` so the first screen does not carry axios.
export const httpClient = axios.create({
  timeout: REQUEST_TIMEOUT_MS,
  // Every 2xx is a success; the envelope decides the rest.
  validateStatus: (s) => s >= 200 && s < 300,
  // Bodies arrive as text and are read here, so "was it JSON?" is known.
  transformResponse: [(d) => d],
})

export function failureOf(err: unknown, config: unknown, isUpload: boolean): RequestFailure {
  if (axios.isCancel(err) || (err as AxiosError)?.code === AxiosError.ERR_CANCELED)
    return { errMsg: 'request:fail abort', config }
  const ax = err as AxiosError
  const res = ax.response as AxiosResponse | undefined
  if (!res) {
    const timeout = ax.code === AxiosError.ECONNABORTED || ax.code === AxiosError.ETIMEDOUT
    return { errMsg: timeout ? 'request:fail timeout' : 'request:fail', config }
  }
  return {
    statusCode: res.status,
    data: isUpload ? res.data : parseBody(res.data),
    errMsg: 'request:ok',
    header: res.headers as Record<string, string>,
    config,
  }
}
