import type { Page, Request } from 'playwright-core'
import { routes } from '../src/pages'
import { buildUrl, type QueryValue } from '../src/platform/url'
import { ACT, DRAW, DRAW_ABILITY, FEST } from '../devserver/fixtures/activity'
import { ALICE_CARD_ID } from '../devserver/fixtures/cards'
import { WORK_IDS, seedTasks } from '../devserver/fixtures/plaza'
import { OWN_AGENT_ID, ROOM_AGENTS, listEntry } from '../devserver/fixtures/rooms'
import { MATCHED_TASK } from '../devserver/fixtures/tasks'
import { MENU_VIDEOS, VC_AGENT, YEAR_ABILITY } from '../devserver/fixtures/videochat'
import { MENU_DOCS, MENU_WEB } from '../devserver/fixtures/roomMenu'
import { LIVE_FULL } from '../devserver/fixtures/metaverse'
import { SIDE_AGENT } from '../devserver/fixtures/roomside'
import { seedImages } from '../devserver/fixtures/appearance'
import { RECORDS as CREATIONS, SONGS } from '../devserver/fixtures/slides'
import { ROLES } from '../devserver/fixtures/square'
import { featuredSeeds } from '../devserver/fixtures/video'
import { RECORDS as WRITINGS } from '../devserver/fixtures/aiwrite'
import { PROFILE_SHORT, works } from '../devserver/fixtures/dhome'
import { frames, type Stack } from './support'

// The walk over every route of the route table, signed in, with the query each page needs: the
// browser test `walk.e2e.ts` and `npm run screens` open the same pages the same way.

export const WALK_LOGIN: Record<string, string> = {
  token: 'token-alice',
  'user-token-alice': JSON.stringify({ id: '1790000000000000001', zorvatId: 'zv-alice', nickName: '小爱' }),
  'math-token-alice': JSON.stringify({ applyId: OWN_AGENT_ID }),
  'main-dialog': JSON.stringify({ id: '1790000000000000201' }),
  // The swipe hint and the first-visit tips are seen already.
  'slide-hide': 'slide-hide',
}

type Query = Record<string, QueryValue>
const json = (v: unknown) => JSON.stringify(v)

/** The query each page is opened with; `media` is the stand-in's media origin. */
function queries(media: string): Record<string, Query> {
  const agent = listEntry(ROOM_AGENTS[0], media)
  const task = seedTasks()[1]
  // A preset head as the look chooser hands it on, its pictures on the media origin.
  const look = Object.fromEntries(
    Object.entries(seedImages().find((i) => String(i.type) === '1') ?? {}).map(([k, v]) => [
      k,
      typeof v === 'string' && v.startsWith('/') ? media + v : v,
    ]),
  )
  const drawAbility = {
    name: '女儿节AI绘画大赛',
    abilityType: String(DRAW_ABILITY.abilityType),
    abilityId: DRAW_ABILITY.abilityId,
  }
  const menu = (id: string, menuName: string) => ({ data: json({ id, menuName, companyId: OWN_AGENT_ID }) })
  return {
    '/pages/index/pageRoom': { applyId: agent.applyId },
    '/pages/index/video_main': { shareInfo: json(agent), pageNum: '0', clickIndex: '0' },
    '/pages/index/video_index': { shareInfo: json(agent), pageNum: '0', clickIndex: '0' },
    '/pages/index/miniChat': { shareInfo: json(agent) },
    '/pages/index/musicDetail': { id: Object.keys(SONGS)[0] },
    '/pages/capacity/detail': { toUserId: agent.applyId, type: '1' },
    '/pages/square/productDetail': { index: '0' },
    // as the expert grid opens it
    '/pages/index/abilityChat': { title: ROLES[0].name, abilityId: ROLES[0].id, type: 6 },
    '/pageChild/pages/abilities/videoPreview': {
      playDetail: json({ title: '产品演示', suffix: 'mp4', videoUrl: `${media}/vcmedia/explain-2.webm` }),
    },
    // a featured work as the video home hands it on, its media on the media origin
    '/pageDetail/pages/capacity/videoCreation/creationDetails/playVideo': {
      param: JSON.stringify(featuredSeeds()[0]).replaceAll('{media}', media),
    },
    // a writing record as the creation records hand it on
    '/pages/index/articleDetail': {
      options: json({
        ...CREATIONS['10'][0],
        imgUrl: `${media}${String(CREATIONS['10'][0].imgUrl)}`,
        type: '10',
      }),
    },
    '/pageAiWrite/writePreview': {
      recordId: WRITINGS[0].recordId,
      templateId: WRITINGS[0].templateId,
      title: WRITINGS[0].title,
    },
    '/pages/chat/index': { mainDialogId: '1790000000000000201' },
    '/pageDetail/pages/imageShare/index': menu(MENU_DOCS, '产品图集'),
    '/pageDetail/pages/websiteServices/index': menu(MENU_WEB, '常用网站'),
    '/pageDetail/pages/videoExplanation/index': menu(MENU_VIDEOS, '产品讲解'),
    '/pageDetail/pages/fileShare/index': menu(MENU_DOCS, '资料分享'),
    '/pageDetail/pages/year/index': { companyAbilityId: YEAR_ABILITY, theme: 'year' },
    '/pageDetail/pages/year/videoChat': {
      data: json({ applyId: VC_AGENT, content: `${media}/vcmedia/explain-1.webm` }),
    },
    '/pageDetail/pages/businessCard/detail': { cardId: ALICE_CARD_ID },
    '/pageChild/pages/webview/index': { url: 'userpolicy' },
    '/pageCj/theSpringFestival/index': { activityId: FEST.main },
    '/pageDigitalhuman/modShowConfirm': { type: '3D', data: json(look) },
    '/pageDigitalhuman/modShowDefault': { type: '2D', headData: json(look) },
    '/pageDigitalhuman/deviceDetail': { data: json({ deviceNo: 'VLM-2026-0001' }) },
    '/pageDigitalhuman/friend': { applyId: agent.applyId },
    '/pageDigitalhuman/collect': { applyId: SIDE_AGENT },
    '/pageDigitalhuman/collectList': { applyId: SIDE_AGENT },
    // a video work as the feed swiper hands it on
    '/pageDigitalhuman/videoChat': {
      data: json({ applyId: VC_AGENT, type: 'video', src: `${media}/vcmedia/explain-1.webm` }),
    },
    '/pageDraw/draw-index': { activityId: DRAW.run },
    '/pageDraw/fill-info': { activityId: DRAW.run },
    '/pageDraw/lucky-draw': { activityId: DRAW.run },
    '/pageDraw/work-plaza': { activityId: DRAW.run, data: json(drawAbility), isEnd: 'false' },
    '/pageDraw/voting-result': { activityId: DRAW.run },
    '/pageDraw/explain': { type: 'rule' },
    '/pageDraw/friend-share': {
      data: json({
        avatar: '',
        userName: '王小明',
        url: '',
        activityId: DRAW.run,
        worksRecordId: '1790000000000110002',
        ...drawAbility,
      }),
      type: 'friend',
    },
    '/pageDraw/redEnvelope/index': { activityId: ACT.run },
    '/pageDraw/redEnvelope/indexBlack': { activityId: ACT.black, isBlack: 'true' },
    '/pageDraw/redEnvelope/summit': { activityId: ACT.summit3 },
    '/pageDraw/redEnvelope/blackOpen': { id: ACT.black },
    '/pageDraw/redEnvelope/winning_record': { id: ACT.run },
    '/pageDraw/redEnvelope/redEnvelopeRain': { id: ACT.run },
    '/pageDraw/redEnvelope/rule': { id: ACT.run },
    '/pageDraw/redEnvelope/reward': { id: ACT.run },
    '/pagePlaza/acceptTask': {
      taskId: task.id,
      tempId: task.scheTempId,
      taskTitle: task.taskTitle,
      endTime: task.endTime,
    },
    '/pagePlaza/plazaShare': {
      data: json({
        avatar: '',
        userName: '小爱',
        url: `${media}/plaza-media/pic-1.jpg`,
        applyId: OWN_AGENT_ID,
      }),
    },
    '/pages/index/report': {
      pageParam: json({ sessionId: '1790000000000000201', chatRecordId: '1790000000000000999' }),
    },
    '/pageMetaverse/pages/hotPot/index': { pageID: LIVE_FULL, applyId: '1790000000000001102', type: 'live' },
    '/pageMetaverse/pages/roomChat/index': { applyId: LIVE_FULL },
    '/pagePlaza/plazaDetail': { topicId: WORK_IDS.picture },
    '/pagePlaza/playMusic': { topicId: WORK_IDS.music },
    '/pagePlaza/musicComment': { topicId: WORK_IDS.music },
    '/pagePlaza/plazaRecord': { applyId: OWN_AGENT_ID },
    '/pagePlaza/plazaList': { applyId: OWN_AGENT_ID },
    '/pageTask/taskFlow': { taskId: MATCHED_TASK },
    '/pageTask/taskStatus': { taskId: 's2' },
  }
}

export interface WalkEntry {
  path: string
  query: Query
  /** What the opening page leaves in storage for it. */
  storage?: Record<string, string>
}

/** The works swipers take their list and starting point from the profile's works area. */
function worksHandOver(media: string): Record<string, string> {
  const at = (u: string) => (u ? media + u : u)
  const list = works.slice(0, 10).map((w) => ({
    ...w,
    viewUrl: at(w.viewUrl),
    videoUrl: at(w.videoUrl),
    videoCoverUrl: at(w.videoCoverUrl),
  }))
  const lock = {
    item: list[0],
    userInfo: {
      id: PROFILE_SHORT,
      nickName: '摄影师小林',
      personalCenterImg: `${media}/room-media/head-601.svg`,
    },
    pageNum: 1,
    isMine: false,
    feedType: ['2', '3'],
    index: 0,
  }
  return { 'square-list': JSON.stringify(list), lockData: JSON.stringify(lock) }
}

/** Every route of the route table, in its order, with its query. */
export function walkEntries(media: string): WalkEntry[] {
  const q = queries(media)
  const handOver: Record<string, Record<string, string>> = {
    '/pageDigitalhuman/video_main': worksHandOver(media),
    '/pageDigitalhuman/video_index': worksHandOver(media),
  }
  return routes.map((r) => ({ path: r.path, query: q[r.path] ?? {}, storage: handOver[r.path] }))
}

export interface WalkFindings {
  /** API calls the stand-in has no answer for (404 "no such path") or failed on (5xx). */
  unanswered: string[]
  pageErrors: string[]
  consoleErrors: string[]
  /** Pictures, media and files that did not load (404 and the like), outside the API. */
  missing: string[]
  /** Answer bubbles that are on screen with nothing in them. */
  emptyBubbles: number
}

const BUBBLES = [
  '[data-part="answer-bubble"]',
  '.answer-bubble',
  '.answer',
  '[data-part="reply"]',
  '.ai-bubble',
  '.bubble-answer',
].join(', ')

/** A timer due within this is work the page still has to do (a delayed call, a step of a flow). */
const SOON_MS = 1_500
/** Streams and media that stay open longer count as settled (some stay open as long as the page). */
const OPEN_MS = 4_500
/** The most a visit waits for its page to settle. */
const SETTLE_LIMIT_MS = 10_000

/**
 * Opens one route in a fresh signed-in phone context, waits until it has settled (no call waits
 * for its answer, no stream or media is still open in its first seconds, no timer is due soon,
 * twice over two drawn frames) and reports what went wrong. The page stays open for the caller
 * (a screenshot) until `close`.
 */
export async function visit(
  stack: Stack,
  entry: WalkEntry,
): Promise<{ page: Page; findings: WalkFindings; close: () => Promise<void> }> {
  const findings: WalkFindings = {
    unanswered: [],
    pageErrors: [],
    consoleErrors: [],
    missing: [],
    emptyBubbles: 0,
  }
  const page = await stack.open('', { paused: true, storage: { ...WALK_LOGIN, ...entry.storage } })
  // Requests without their answer yet, and those whose answer still comes (a stream, media).
  const waiting = new Set<Request>()
  const open = new Set<Request>()
  page.on('pageerror', (e) => findings.pageErrors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') findings.consoleErrors.push(m.text())
  })
  page.on('request', (r) => waiting.add(r))
  const done = (r: Request) => (waiting.delete(r), open.delete(r))
  page.on('requestfailed', done)
  page.on('requestfinished', done)
  page.on('response', (r) => {
    waiting.delete(r.request())
    open.add(r.request())
    const u = new URL(r.url())
    if (!u.pathname.startsWith('/backend-api/')) {
      if (r.status() >= 400)
        findings.missing.push(`${r.status()} ${u.origin === stack.url ? '' : u.origin}${u.pathname}`)
      return
    }
    if (r.status() === 404 || r.status() >= 500)
      findings.unanswered.push(
        `${r.request().method()} ${u.pathname.slice('/backend-api'.length)} ${r.status()}`,
      )
  })
  // A page may leave at once by design (no handed-over code, a download that is done): it counts
  // as shown once its frame was there, however briefly.
  await page.addInitScript((path) => {
    new MutationObserver((_m, obs) => {
      if (!document.querySelector(`[data-page="${path}"]`)) return
      ;(window as unknown as { __walkShown: boolean }).__walkShown = true
      obs.disconnect()
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-page'] })
  }, entry.path)
  // The page's timers that fire soon, so the walk knows the page has more to do.
  await page.addInitScript((soonMs) => {
    const soon = new Set<number>()
    ;(window as unknown as { __walkSoon: Set<number> }).__walkSoon = soon
    const set = window.setTimeout.bind(window)
    const clear = window.clearTimeout.bind(window)
    window.setTimeout = ((fn: TimerHandler, ms = 0, ...args: unknown[]) => {
      if (typeof fn !== 'function' || ms > soonMs) return set(fn, ms, ...args)
      const id = set(() => {
        soon.delete(id)
        ;(fn as (...a: unknown[]) => void)(...args)
      }, ms)
      soon.add(id)
      return id
    }) as typeof window.setTimeout
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) soon.delete(id)
      clear(id)
    }) as typeof window.clearTimeout
  }, SOON_MS)
  const opened = Date.now()
  await page.goto(`${stack.url}/#${buildUrl(entry.path, entry.query)}`)
  await page
    .waitForFunction(() => (window as unknown as { __walkShown?: boolean }).__walkShown, null, {
      timeout: 15_000,
    })
    .catch(() => {
      findings.pageErrors.push('the page did not show')
    })
  const timersSoon = () =>
    page
      .evaluate(() => (window as unknown as { __walkSoon?: Set<number> }).__walkSoon?.size ?? 0)
      .catch(() => 0)
  let calm = 0
  while (calm < 2 && Date.now() - opened < SETTLE_LIMIT_MS) {
    await frames(page).catch(() => {})
    const settled =
      waiting.size === 0 && (open.size === 0 || Date.now() - opened > OPEN_MS) && (await timersSoon()) === 0
    calm = settled ? calm + 1 : 0
  }
  findings.emptyBubbles = await page
    .locator(BUBBLES)
    .evaluateAll(
      (els) =>
        els.filter((e) => {
          const r = e.getBoundingClientRect()
          const shown = r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden'
          return shown && !(e as HTMLElement).innerText.trim() && !e.querySelector('img, video, canvas, svg')
        }).length,
    )
    .catch(() => 0)
  return { page, findings, close: () => page.context().close() }
}

/** A finding list as one line per fault, empty when the page is clean. */
export function faults(f: WalkFindings): string[] {
  return [
    ...f.unanswered.map((u) => `unanswered ${u}`),
    ...f.pageErrors.map((e) => `page error: ${e}`),
    ...(f.emptyBubbles ? [`${f.emptyBubbles} empty answer bubble(s)`] : []),
  ]
}
