import type { AgentCard } from '@/utils/nav'
import { getStorageSync } from '@/platform/storage'

// The swiper's cells: agents as the opener or the stored hand-over list gives them.

export type Entry = Omit<AgentCard, 'virtualImage' | 'virtualBackground'> & {
  virtualImage?: AgentCard['virtualImage']
  virtualBackground?: AgentCard['virtualBackground']
  nickName?: string
  friendName?: string
  zorvatId?: string
  id?: string
  btnColor?: string
}

/** The hand-over list the opener stored. */
export const LIST_KEY = 'square-list'

/** A query number; 0 when it is none. */
export const toInt = (v: string | undefined) => {
  const n = parseInt(v ?? '', 10)
  return Number.isFinite(n) ? n : 0
}

/** The opener's agent, from its JSON text. */
export function parseEntry(text: string | undefined): Entry | null {
  if (!text) return null
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Entry) : null
  } catch {
    return null
  }
}

/** The stored hand-over list, or none. */
export function storedList(): Entry[] {
  const raw = getStorageSync<unknown>(LIST_KEY)
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      v = null
    }
  }
  return Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as Entry[]) : []
}
