import { findRoute } from '@/pages'
import { getHostApp } from '@/platform/hostApp'
import { log, logError } from '@/platform/log'
import { navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { parseUrl, type QueryValue } from '@/platform/url'
import { codeIs } from '@/utils/compare'
import type { VirtualImage } from '@/types/agent'
import { getMath, getToken } from './auth'

// Navigation guards and agent-card helpers of `$app`.

/** A digital person as rooms, swipers and chats carry it. */
export interface AgentCard {
  applyId: string
  name?: string
  introduction?: string
  friendId: string | null
  userId?: string
  virtualImage: VirtualImage
  virtualBackground: { mobileBackgroundUrl?: string }
}

/** The same facts without nesting (an agent page's `apply`, or `MathInfo` with `applyId`). */
export interface FlatAgent {
  id?: string
  applyId?: string
  name?: string
  nickName?: string
  introduction?: string
  friendId?: string | null
  userId?: string
  video?: string
  personalCenterImg?: string
  imageGenerateUrl?: string
  xunfeiVoice?: string
  gif?: string
  source?: number | string
  image?: string
  btnColor?: string
  appBackIcon?: string
  [k: string]: unknown
}

export interface ActivityRecord {
  id: string
  category: number | string
  appRedirectUrl?: string
  appBannerUrl?: string
  [k: string]: unknown
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''
const text = (v: unknown): string => (isBlank(v) ? '' : String(v))

/** Opens a page on top; a refused route is logged, never thrown at the caller. */
function open(path: string, query?: Record<string, QueryValue>): void {
  try {
    navigateTo({ path, query }).catch((e) => logError('navigation failed', path, e))
  } catch (e) {
    logError('navigation failed', path, e)
  }
}

/** Guard of account-only actions: true when signed in with an own digital human. */
export function checkUser(_unused?: unknown): boolean {
  if (!getToken()) {
    open('/pages/login/index', { needBack: 'true' })
    return false
  }
  if (!getMath()) {
    open('/pageCreate/createSelect')
    return false
  }
  return true
}

type Person = Pick<FlatAgent, 'name' | 'nickName' | 'introduction' | 'friendId' | 'userId'>

/** The card both shapes make: the name falls back to the nickname, an empty friend id is none. */
function card(
  applyId: unknown,
  p: Person,
  virtualImage: VirtualImage,
  mobileBackgroundUrl?: string,
): AgentCard {
  return {
    applyId: text(applyId),
    name: isBlank(p.name) ? p.nickName : p.name,
    introduction: p.introduction,
    friendId: isBlank(p.friendId) ? null : String(p.friendId),
    userId: p.userId,
    virtualImage,
    virtualBackground: { mobileBackgroundUrl },
  }
}

export function getShareInfo(r: FlatAgent): AgentCard {
  return card(
    r.id,
    r,
    {
      video: r.video,
      personalCenterImg: r.personalCenterImg,
      imageGenerateUrl: r.imageGenerateUrl,
      xunfeiVoice: r.xunfeiVoice,
      gifImgUrl: r.gif,
      source: r.source,
      staticImgUrl: r.image,
      btnColor: r.btnColor,
    },
    r.appBackIcon,
  )
}

type CardLike = Partial<Omit<AgentCard, 'virtualImage' | 'virtualBackground'>> & {
  nickName?: string
  virtualImage?: Partial<AgentCard['virtualImage']> | null
  virtualBackground?: Partial<AgentCard['virtualBackground']> | null
}

export function getShareListInfo(e: CardLike): AgentCard {
  const vi = e.virtualImage ?? {}
  return card(
    e.applyId,
    e,
    {
      video: vi.video,
      personalCenterImg: vi.personalCenterImg,
      imageGenerateUrl: vi.imageGenerateUrl,
      xunfeiVoice: vi.xunfeiVoice,
      gifImgUrl: vi.gifImgUrl,
      source: vi.source,
      staticImgUrl: vi.staticImgUrl,
      btnColor: vi.btnColor,
    },
    e.virtualBackground?.mobileBackgroundUrl,
  )
}

/** The tab value that names no list: the room then shows the one agent alone. */
export const NO_LIST_TAB = -1

/** The media a room needs cached before it opens: the video alone, else the animated and the still picture. */
function roomMedia(video: string, gif: string, still: string): string[] {
  if (video) return [video]
  if (gif) return [gif, still]
  return []
}

/**
 * Opens an agent's room once its media is cached. With kind "list" the agent is an
 * AgentCard and the room gets `tabsActive`; otherwise it is a flat record.
 */
export async function toPageRoom(agent: unknown, kind?: unknown, tabIndex?: unknown): Promise<void> {
  const a = (agent ?? {}) as Record<string, any>
  if (isBlank(a.applyId)) {
    toast('数字人不存在')
    return
  }
  showLoading('加载中...')
  const list = kind === 'list'
  const media = list ? (a.virtualImage ?? {}) : a

  const query: Record<string, QueryValue> = { applyId: String(a.applyId) }
  if (list) query.tabsActive = isBlank(tabIndex) ? NO_LIST_TAB : (tabIndex as QueryValue)

  const needed = roomMedia(
    text(media.video),
    text(list ? media.gifImgUrl : media.gif),
    text(list ? media.staticImgUrl : media.image),
  )
  try {
    // An animated picture without a still one cannot be shown either: its empty address rejects.
    // The file helpers are not part of start-up: they come with the first room opened.
    const { checkNetFileExit } = await import('./files')
    await Promise.all(needed.map((u) => checkNetFileExit(u)))
  } catch (e) {
    hideLoading()
    log('下载出错:', (e as Error)?.message ?? e)
    return
  }
  hideLoading()
  open('/pages/index/pageRoom', query)
}

const ACTIVITY_QUERY = (id: unknown) => ({ activityId: text(id), isBlack: 'true' })

/** Opens the page of an activity from its banner or card. */
export function toBannerDetail(record: ActivityRecord | null | undefined): void {
  if (!record) return
  if (codeIs(record.category, 1)) {
    const target = record.appRedirectUrl ? parseUrl(record.appRedirectUrl) : null
    if (target && findRoute(target.path)) {
      open(target.path, { ...target.query, ...ACTIVITY_QUERY(record.id) })
      return
    }
    if (target) log('activity page is not in the route table, opening the red-envelope home:', target.path)
    open('/pageDraw/redEnvelope/index', ACTIVITY_QUERY(record.id))
  } else if (codeIs(record.category, 0)) {
    open('/pageDraw/draw-index', ACTIVITY_QUERY(record.id))
  }
}

/** Tells an embedding host application to go back (nothing happens outside a host). */
export function backApicloud(): void {
  const root = getStorageSync('root-page')
  getHostApp().sendEvent('application', { eventType: 'back', pageName: typeof root === 'string' ? root : '' })
}

export const nav = { checkUser, getShareInfo, getShareListInfo, toPageRoom, toBannerDetail, backApicloud }
