import { getJsonStorage, setStorageSync } from '@/platform/storage'

// The once-only reminders to update the self-introduction after a name, job or industry change.

export type TipKey = 'name' | 'job' | 'industry'
interface Tip {
  show: boolean
  content: string
}
type Tips = Partial<Record<TipKey, Tip>>

const TIP_TEXTS: Record<TipKey, string> = {
  name: '您的名称已修改，请及时去修改自我介绍。',
  job: '您的岗位已修改，请及时去修改自我介绍',
  industry: '您的行业已修改，请及时去修改自我介绍。',
}

const keyOf = (userId: string) => 'info-update-' + userId
// A copy: the stored object is shared with every other reader.
const readTips = (userId: string): Tips => structuredClone(getJsonStorage<Tips>(keyOf(userId)) ?? {})

/** Records a tip of `key` once ever: a key already there is left as it is. */
export function recordTip(userId: string, key: TipKey): void {
  const tips = readTips(userId)
  if (Object.hasOwn(tips, key)) return
  tips[key] = { show: true, content: TIP_TEXTS[key] }
  setStorageSync(keyOf(userId), JSON.stringify(tips))
}

/** The text of the active tip recorded last, or "". Keys keep their insertion order. */
export function activeTip(userId: string): string {
  const shown = Object.values(readTips(userId)).filter((t) => t?.show)
  return shown.length ? shown[shown.length - 1]!.content : ''
}

export function dismissTips(userId: string): void {
  const tips = readTips(userId)
  for (const t of Object.values(tips)) if (t) t.show = false
  setStorageSync(keyOf(userId), JSON.stringify(tips))
}
