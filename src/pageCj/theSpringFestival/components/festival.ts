import type { ActivityRecord, Target } from '@/components/activity/records'
import { RAIN } from '@/components/activity/records'
import { codeIs, idText, isTrue } from '@/utils/compare'

// The card campaign's rules. Pure: the page draws and navigates, these only decide.

export interface FestivalTask {
  id: string
  taskId?: string
  taskTitle?: string
  taskDescription?: string
  status?: 'NOT_STARTED' | 'HAVE_IN_HAND' | 'COMPLETED' | string
  taskJumpType?: string
  jumpAddress?: string
  link?: string
}
export interface FestivalRecord extends ActivityRecord {
  remainingDrawCount?: number | string
  rules?: string
  rewardDetails?: string
}

const FESTIVAL = '/pageCj/theSpringFestival/index'
export const CARD_NUMBERS = [1, 2, 3, 4] as const
export const cardPicture = (n: number) => `/pageCj/static/images/theSpringFestival/${n}.png`

export const festivalRoute = (activityId: string) => `${FESTIVAL}?activityId=${activityId}&isBlack=true`

/** Every card counts once, whether the backend sends it as a number or a digit text. */
export const owns = (cards: readonly unknown[], n: number) => cards.some((c) => codeIs(c, n))

export type RainButton = 'locked' | 'active' | 'used'
export function rainButton(cards: readonly unknown[], record: FestivalRecord | null): RainButton {
  if (!CARD_NUMBERS.every((n) => owns(cards, n))) return 'locked'
  return Number(record?.remainingDrawCount ?? 0) > 0 ? 'active' : 'used'
}

/** The line shown over the rain button for an activity that cannot be played. */
export function stateNotice(record: FestivalRecord | null): string {
  if (codeIs(record?.state, 0)) return '活动暂未开始，敬请期待'
  if (codeIs(record?.state, 2)) return '活动已结束，感谢参与'
  if (codeIs(record?.state, 3)) return '活动暂停，感谢参与'
  return ''
}

export const isWeChatBinding = (b: { loginType?: unknown; isBind?: unknown }) =>
  (b.loginType === 'wx' || b.loginType === 'wxmp') && isTrue(b.isBind)

/** The rain with the first stage; an activity without stages names itself only. */
export function rainTarget(activityId: string, record: FestivalRecord | null): Target {
  const stage = record?.stages?.[0]
  const query: Record<string, string> = { id: activityId }
  if (stage) {
    query.startTime = stage.startTime ?? ''
    query.stagesId = idText(stage.id)
  }
  return { path: RAIN, query }
}

export const statusText = (status?: string) =>
  status === 'COMPLETED' ? '已完成' : status === 'HAVE_IN_HAND' ? '进行中' : '去完成'

/**
 * What an agent's room needs cached first: its video; else its animated and its still picture,
 * of which one is enough; else nothing.
 */
export function roomMedia(apply: { video?: string; gif?: string; image?: string }): {
  all: string[]
  any: string[]
} {
  if (apply.video) return { all: [apply.video], any: [] }
  if (apply.gif) return { all: [], any: [apply.gif, apply.image ?? ''] }
  return { all: [], any: [] }
}
