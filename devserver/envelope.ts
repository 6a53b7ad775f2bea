/*
 * Wraps route results in the code/data/msg/errMsg body; page goes through ok, with total
 * defaulting to the list's length.
 */
import type { Reply } from './types'

export const ok = (data: unknown = null, msg = 'success'): Reply => ({
  body: { code: 200, data, msg, errMsg: '' },
})

export const fail = (code: number, errMsg: string, data: unknown = null): Reply => ({
  body: { code, data, msg: errMsg, errMsg },
})

export const page = (list: unknown[] = [], total = list.length): Reply => ok({ list, total })
