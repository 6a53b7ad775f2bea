import { companyAccessAddOrEdit } from '@/api/friend'
import { hideLoading, showLoading } from '@/platform/ui'
import { getUser } from '@/utils/auth'
import { isOk } from '@/utils/compare'

/**
 * Records a visit to another user's digital human before its room opens; true only when the
 * backend took it. The mask "加载中..." stays up meanwhile.
 */
export async function recordVisit(applyId: unknown): Promise<boolean> {
  showLoading('加载中...')
  try {
    const reply = await companyAccessAddOrEdit({ companyId: applyId, fromUserId: getUser()?.id ?? '' })
    return isOk(reply)
  } catch {
    return false
  } finally {
    hideLoading()
  }
}

/** Runs a request under an untitled loading mask. */
export async function underMask<T>(call: () => Promise<T>): Promise<T> {
  showLoading()
  try {
    return await call()
  } finally {
    hideLoading()
  }
}
