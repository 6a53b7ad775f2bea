import { findRoute } from '@/pages'
import { parseUrl } from '@/platform/url'
import { codeIs, hasValue, idText, isTrue } from '@/utils/compare'
import { toDate } from '@/utils/helpers/dates'

// The activity records the campaign pages share, and the rules they apply to them. Pure: pages
// draw and navigate, these only decide.

interface ActivityStage {
  id: string
  startTime?: string
  endTime?: string
  currentStage?: boolean
  alreadyDrawn?: boolean
}
export interface Prize {
  prizeImage?: string
  prizeName?: string
}
export interface ActivityRecord {
  id: string
  name?: string
  category?: number | string
  state?: number | string
  startTime?: string
  endTime?: string
  rewards?: string
  prizes?: Prize[] | null
  stages?: ActivityStage[] | null
  appRedirectUrl?: string
  [k: string]: unknown
}
export interface RosterEntry {
  username?: string
  prizeName?: string
}
export interface LotteryResult {
  prizeTypeEnum?: number | string
  prizeName?: string
  redPacketItem?: number | string
}
export interface AwardRecord {
  id: string
  prizeName?: string
  prizeType?: number | string
  startTime?: string
  expireTime?: string
  state?: number | string
}
export interface CardShareMember {
  zorvatId: string
  avatar?: string
}
export interface CardShareCount {
  effective?: boolean
  shareCount?: number
  weight?: number
  shareMembers?: CardShareMember[] | null
  convertCount?: number
  sharerCardId?: string
}

export const HOMES = {
  index: '/pageDraw/redEnvelope/index',
  summit: '/pageDraw/redEnvelope/summit',
  black: '/pageDraw/redEnvelope/indexBlack',
} as const
export type HomeKind = keyof typeof HOMES

export const RAIN = '/pageDraw/redEnvelope/redEnvelopeRain'
const BLIND_BOX = '/pageDraw/redEnvelope/blackOpen'
export const RECORDS = '/pageDraw/redEnvelope/winning_record'
export const RULES = '/pageDraw/redEnvelope/rule'
export const REWARDS = '/pageDraw/redEnvelope/reward'
export const LOGIN = '/pages/login/index'
export const UPLOAD_ACTIVITY = 'uploadActivity'

export interface Target {
  path: string
  query: Record<string, string>
}

/**
 * Where a row of the activity list leads. The backend's `appRedirectUrl` is followed only when
 * it names a route of the table; anything else (an unknown path, an outside address) falls back
 * to the category's own home.
 */
export function listTarget(a: ActivityRecord): Target | null {
  const query = { activityId: idText(a.id), isBlack: 'true' }
  if (codeIs(a.category, 1) || codeIs(a.category, 2)) {
    const own = a.appRedirectUrl ? ownRoute(a.appRedirectUrl) : null
    return { path: own ?? HOMES.index, query }
  }
  if (codeIs(a.category, 0)) return { path: '/pageDraw/draw-index', query }
  return null
}

function ownRoute(url: string): string | null {
  if (!url.startsWith('/') || url.startsWith('//')) return null
  const { path } = parseUrl(url)
  return findRoute(path) ? path : null
}

const NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** 1 → "一" … 10 → "十", then on in Chinese numerals: 11 "十一", 20 "二十", 23 "二十三". */
export function getNum(n: number): string {
  if (n <= 0) return ''
  if (n < 10) return NUMERALS[n]
  if (n < 100) {
    const tens = Math.floor(n / 10)
    return (tens === 1 ? '' : NUMERALS[tens]) + '十' + NUMERALS[n % 10]
  }
  return String(n)
}

/** "01月28日20:08-20:30" for a span, cut from the "YYYY-MM-DD HH:MM:SS" texts unchanged. */
export function getDateFun(start?: string, end?: string): string {
  const s = start ?? ''
  const e = end ?? ''
  return `${s.slice(5, 7)}月${s.slice(8, 10)}日${s.slice(11, 13)}:${s.slice(14, 16)}-${e.slice(11, 13)}:${e.slice(14, 16)}`
}

/** The first character and "**"; an empty name is "**". */
export const hideName = (name?: string | null): string => (name ? Array.from(name)[0] : '') + '**'

/** A local "YYYY-MM-DD HH:MM:SS" as whole seconds; null when absent or unreadable. */
export function toSeconds(text?: string | null): number | null {
  if (!text) return null
  const t = toDate(text).getTime()
  return Number.isNaN(t) ? null : Math.floor(t / 1000)
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** The open stage: the last one in list order flagged current. */
function openStage(a: ActivityRecord): ActivityStage | null {
  const stages = a.stages ?? []
  for (let i = stages.length - 1; i >= 0; i--) if (isTrue(stages[i].currentStage)) return stages[i]
  return null
}

export type HomeAction = { toast: string } | { login: true } | { open: Target }

/** The main button's checks, in order; the first that fails decides. */
export function mainAction(
  a: ActivityRecord,
  kind: HomeKind,
  signedIn: boolean,
  now = nowSeconds(),
): HomeAction {
  if (codeIs(a.state, 0)) return { toast: '活动暂未上线' }
  const end = toSeconds(a.endTime)
  if ((end !== null && end <= now) || codeIs(a.state, 2)) return { toast: '活动已结束' }
  const id = idText(a.id)
  if (kind === 'black') {
    if (!signedIn) return { login: true }
    return { open: { path: BLIND_BOX, query: { id } } }
  }
  const stage = openStage(a)
  if (!stage) return { toast: '阶段活动已结束，敬请期待下一场' }
  if (isTrue(stage.alreadyDrawn)) return { toast: '您已经抢过红包了' }
  if (!signedIn) return { login: true }
  return {
    open: { path: RAIN, query: { id, startTime: stage.startTime ?? '', stagesId: idText(stage.id) } },
  }
}

/** The login page, coming back to this home with the activity. */
export const loginTarget = (kind: HomeKind, id: string): Target => ({
  path: LOGIN,
  query: { redirectUrl: `${HOMES[kind]}?activityId=${id}` },
})

const two = (n: number) => String(n).padStart(2, '0')

/** The waiting display of `r` seconds left: days, hours, minutes, seconds. */
export function splitRemaining(r: number): [string, string, string, string] {
  const hours = Math.floor(r / 3600)
  return [two(Math.floor(hours / 24)), two(hours % 24), two(Math.floor((r % 3600) / 60)), two(r % 60)]
}

/** The texts of a won prize card. */
export function prizeTexts(p: LotteryResult) {
  const cash = codeIs(p.prizeTypeEnum, 0)
  return {
    cash,
    title: cash ? '微信现金' : (p.prizeName ?? ''),
    amount: `${hasValue(p.redPacketItem) ? p.redPacketItem : ''}${cash ? '元' : '份'}`,
    note: cash ? '24小时内自动到账微信钱包' : '稍后客服将联系你',
  }
}

/** The badge and lines of a winning record. */
export function awardRow(r: AwardRecord) {
  if (codeIs(r.prizeType, 0))
    return {
      way: '微信钱包自动到账',
      time: '到账时间：' + (r.expireTime ?? ''),
      badge: codeIs(r.state, 1) ? '已到账' : '未到账',
    }
  return {
    way: codeIs(r.prizeType, 2) ? '线下兑换' : '',
    time: '有效期：' + (r.startTime ?? '') + '-' + (r.expireTime ?? ''),
    badge: codeIs(r.state, 0) ? '未兑换' : codeIs(r.state, 1) ? '已兑换' : '未到账',
  }
}

/**
 * The campaign's member pages: tens in order, an empty page after a full last one, then
 * reversed so the page with free places comes first. No members keep the pages as they are.
 */
export function memberPages(
  members: readonly CardShareMember[] | null | undefined,
  current: readonly (readonly CardShareMember[])[],
): readonly (readonly CardShareMember[])[] {
  if (!members?.length) return current
  const pages: CardShareMember[][] = []
  for (let i = 0; i < members.length; i += 10) pages.push(members.slice(i, i + 10))
  if (members.length % 10 === 0) pages.push([])
  return pages.reverse()
}

/** A picture as a background style; quoted, since inlined pictures carry spaces and quotes. */
export const backdrop = (url: string) => ({ backgroundImage: `url("${url}")` })
