// Pages whose input leaving would lose keep the storage flag "isFlag": while it is true, the bar's
// back control and the system back ask first.
import { getStorageSync, setStorageSync } from '@/platform/storage'

const LEAVE_FLAG = 'isFlag'
export const setLeaveFlag = (v: boolean): void => void setStorageSync(LEAVE_FLAG, v)
export const leaveFlag = (): boolean => getStorageSync(LEAVE_FLAG) === true
