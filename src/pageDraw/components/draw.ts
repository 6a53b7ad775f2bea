import type { ActivityRecord } from '@/components/activity/records'
import { LOGIN, type Target } from '@/components/activity/records'
import { buildUrl } from '@/platform/url'
import { idText } from '@/utils/compare'
import { toDate } from '@/utils/helpers/dates'

// The drawing campaign's records and the rules its pages share. Pure: pages draw and navigate,
// these only decide.

interface CampaignWorks {
  abilityType?: string | number
  abilityId?: string
  activityRaffleId?: string
}
export interface DrawCampaign extends ActivityRecord {
  works?: CampaignWorks | null
  rules?: string
  rewardDetails?: string
}
/** What the campaign's pages hand the plaza: the drawing ability under the campaign's name. */
export interface CampaignAbility {
  name: string
  abilityType: string
  abilityId: string
}
export interface WorksRecord {
  id: string
  sort?: string | number
  rank?: number | string
  voteNumber?: number | string | null
  url?: string
  avatar?: string
  userName?: string
  worksName?: string
}
/** One work as the share card and the friend's view receive it. */
export interface WorkShareData extends Partial<CampaignAbility> {
  avatar?: string
  userName?: string
  url?: string
  activityId?: string
  worksRecordId?: string
  type?: string
}

export const DRAW_HOME = '/pageDraw/draw-index'
export const EXPLAIN = '/pageDraw/explain'
export const PLAZA = '/pageDraw/work-plaza'
export const SHARE_CARD = '/pageDraw/share-page'
const FRIEND_VIEW = '/pageDraw/friend-share'
export const RANKING = '/pageDraw/voting-result'
export const LUCKY_DRAW = '/pageDraw/lucky-draw'
const DRAW_CHAT = '/pages/index/abilityChat'
export const APP_HOME = '/pages/index/dialogue'
const DEFAULT_AVATAR = '/static/images/fallback/avatar.svg'
export const NO_DATA = '/static/images/square/noData.png'

export type Phase = 'soon' | 'running' | 'ended'

/** Decided once from the clock in ms: a start still ahead is "soon", an end behind is "ended". */
export function phaseOf(c: Pick<DrawCampaign, 'startTime' | 'endTime'>, now = Date.now()): Phase {
  const at = (t?: string) => (t ? toDate(t).getTime() : NaN)
  if (at(c.startTime) > now) return 'soon'
  if (at(c.endTime) < now) return 'ended'
  return 'running'
}

/** "YYYY-MM-DD HH:MM 至 YYYY-MM-DD HH:MM", each part only when its time is there. */
export function timeText(start?: string, end?: string): string {
  let text = start ? start.slice(0, 16) + ' 至' : ''
  if (end) text += ' ' + end.slice(0, 16)
  return text
}

export function abilityOf(c: DrawCampaign | null | undefined): CampaignAbility {
  return {
    name: c?.name ?? '',
    abilityType: idText(c?.works?.abilityType),
    abilityId: idText(c?.works?.abilityId),
  }
}

/** A JSON hand-over from the query; anything unreadable is none. */
export function readData<T extends object>(text: string | undefined): Partial<T> {
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {}
  } catch {
    return {}
  }
}

export const loginFor = (redirectUrl: string): Target => ({ path: LOGIN, query: { redirectUrl } })
export const homeRoute = (activityId: string) => `${DRAW_HOME}?activityId=${activityId}`
export const plazaRoute = (activityId: string, a: CampaignAbility) =>
  `${PLAZA}?activityId=${activityId}&data=${JSON.stringify(a)}`
export const friendRoute = (json: string) => `${FRIEND_VIEW}?data=${json}&type=friend`

/**
 * The start button: the login page for a signed-out user whatever the phase, nothing once the
 * campaign has ended, else the drawing chat.
 */
export function startTarget(
  o: { signedIn: boolean; isEnd: boolean; activityId: string; ability: CampaignAbility },
  redirectUrl: string,
): Target | null {
  if (!o.signedIn) return loginFor(redirectUrl)
  if (o.isEnd) return null
  const a = o.ability
  return {
    path: DRAW_CHAT,
    query: { title: a.name, type: a.abilityType, abilityId: a.abilityId, activityId: o.activityId },
  }
}

/** The plaza's thumbnails are asked for at their display height. */
export const thumbUrl = (url?: string) => (url ? url + '?x-image-process=image/resize,m_lfit,h_158' : '')

export const avatarOf = (avatar?: string | null) => avatar || DEFAULT_AVATAR

export const votesOf = (v: WorksRecord['voteNumber']) => (v === null || v === undefined || v === '' ? 0 : v)

export const shareCaption = (name?: string) => `HI，我正在参与“${name ?? ''} AI作画”活动，快来帮我投一票吧!`

/** The app's own address of the friend's view of a work, for shares that leave the app. */
export const friendAddress = (data: string) =>
  location.origin + location.pathname + '#' + buildUrl(FRIEND_VIEW, { data, type: 'friend' })
