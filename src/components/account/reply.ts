import { toast } from '@/platform/ui'
import type { ApiReply } from '@/types/api'

// The account pages' own toasts of a refused reply: `errMsg`, else `msg`; some show `msg` only.
export const toastReply = (r: ApiReply<unknown>): void => toast(r.errMsg || r.msg || '')
export const toastMsg = (r: ApiReply<unknown>): void => toast(r.msg ?? '')
