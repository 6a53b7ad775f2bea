import { areaState, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import { systemImages } from '../fixtures/create'
import {
  lookSvg,
  seedBackgrounds,
  seedImages,
  seedMine,
  seedVoices,
  type LookImage,
} from '../fixtures/appearance'
import { currentUser, sessionState } from './basics'
import { nextId } from './account'

// Appearance and voice: the avatar lists, custom heads under review, 3D backgrounds and voices.
// Pictures are served by this area on the media origin.
//
//   switches.myImages   the user image list answers the user's own images (else the first-run
//                       stock list of the account pages answers it)
//
// `endReview(s)` is the reviewer's decision: the own agent's custom head leaves review.

export interface AppearanceState {
  images: LookImage[]
  mine: LookImage[]
  backgrounds: { id: number | string; mobileBackgroundUrl: string }[]
  voices: { id: string; name: string; informant: string }[]
  /** The voice id each account saved. */
  voiceOf: Record<string, string>
}

export const appearanceState = areaState<AppearanceState>('appearance', () => ({
  images: [
    ...systemImages.map((i) => ({
      id: i.id,
      type: '0' as const,
      preset: 1,
      personalCenterImg: `/media/avatars/${i.avatar}.svg`,
      selectImg: `/look-media/figure-${i.avatar}.svg`,
    })),
    ...seedImages().filter((i) => !systemImages.some((s) => String(s.id) === String(i.id))),
  ],
  mine: seedMine(),
  backgrounds: seedBackgrounds(),
  voices: seedVoices(),
  voiceOf: {},
}))

const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
const unauthorized = (): Reply => ({
  status: 401,
  body: { code: 401, data: null, msg: '未登录', errMsg: '未登录' },
})
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The own agent: the last entry with an applyId. */
export function ownAgent(s: StandIn, key: string): Record<string, unknown> | undefined {
  const list = s.stateOf(sessionState).users[key]?.agents?.list ?? []
  return [...list].reverse().find((a) => a.applyId !== undefined && a.applyId !== null && a.applyId !== '')
}

/** Paths of the media origin made absolute for the client that asked. */
function onMedia<T extends object>(s: StandIn, req: StandInRequest, rec: T): T {
  const origin = s.mediaOrigin(req.headers.host)
  return Object.fromEntries(
    Object.entries(rec).map(([k, v]) => [k, typeof v === 'string' && v.startsWith('/') ? origin + v : v]),
  ) as T
}

/** Ends the review of the own agent's custom head (a test's stand-in for the reviewer). */
export function endReview(s: StandIn, key = 'alice'): void {
  const agent = ownAgent(s, key)
  if (agent) agent.imageStatus = 0
}

/**
 * Later areas answer some of these paths for other pages; their handlers are kept here so a
 * body that is not ours goes on to them.
 */
function laterHandlers(s: StandIn, paths: string[]) {
  const kept = new Map<string, (req: StandInRequest, st: StandIn) => Reply | Promise<Reply>>()
  const route = s.route.bind(s)
  s.route = (method, pattern, handler) => {
    const key = method.toUpperCase() + ' ' + pattern
    if (paths.includes(key) && !kept.has(key)) kept.set(key, handler)
    return route(method, pattern, handler)
  }
  return (key: string) => kept.get(key)
}

export function register(s: StandIn): void {
  // Set at the end, so only the areas registered after this one are kept.
  let later: (key: string) => ReturnType<ReturnType<typeof laterHandlers>> = () => undefined
  const area = (st: StandIn) => st.stateOf(appearanceState)

  s.route('GET', '/qevor/sys/virtual/image/list', (req, st) =>
    ok(area(st).images.map((i) => onMedia(st, req, i))),
  )
  s.route('POST', '/qevor/user/virtual/image/list', (req, st) => {
    if (!st.switches.myImages) return later('POST /qevor/user/virtual/image/list')?.(req, st) ?? page([])
    if (!currentUser(st, req.headers)) return unauthorized()
    return page(area(st).mine.map((i) => onMedia(st, req, i)))
  })

  // Choosing one of these pictures (and for 3D a background) for the own agent: a body of
  // `imageId` and `backgroundId` only. Other bodies, other pictures (the basic-information
  // avatars) and users without an agent go on to the later areas.
  s.route('POST', '/qevor/user/app/ian', (req, st) => {
    const b = body(req)
    const keys = Object.keys(b)
    const key = currentUser(st, req.headers)
    const agent = key ? ownAgent(st, key) : undefined
    const a = area(st)
    const img = [...a.images, ...a.mine].find((i) => same(i.id, b.imageId))
    const ours = keys.every((k) => k === 'imageId' || k === 'backgroundId') && img && agent
    if (!ours) return later('POST /qevor/user/app/ian')?.(req, st) ?? fail(500, '保存失败')
    agent.imageId = String(img.id)
    agent.personalCenterImg = onMedia(st, req, img).personalCenterImg
    if ('backgroundId' in b) agent.backgroundId = String(b.backgroundId)
    return ok(null)
  })

  // A custom head (`avatarUrl`) goes to review; a photo alone starts a hyper-realistic figure.
  s.route('POST', '/qevor/virtual/image/customAdd', (req, st) => {
    const key = currentUser(st, req.headers)
    if (!key) return unauthorized()
    const b = body(req)
    const photo = String(b.imageGenerateUrl ?? '')
    if (!photo) return fail(500, '参数不完整')
    const head = b.avatarUrl ? String(b.avatarUrl) : ''
    const img: LookImage = {
      id: nextId(st),
      type: '0',
      preset: 0,
      personalCenterImg: head || photo,
      imageGenerateUrl: photo,
      isExclusive: 1,
      ...(head ? {} : { status: 1 }),
    }
    const a = area(st)
    if (head) {
      a.images.push(img)
      const agent = ownAgent(st, key)
      if (agent) Object.assign(agent, { imageId: img.id, personalCenterImg: head, imageStatus: 1 })
    } else a.mine.unshift(img)
    return ok(img)
  })
  s.route('POST', '/qevor/virtual/image/upload/remove', (req, st) => {
    if (!currentUser(st, req.headers)) return unauthorized()
    const a = area(st)
    const id = body(req).id
    if (!a.images.some((i) => same(i.id, id) && i.preset !== 1)) return fail(500, '形象不存在')
    a.images = a.images.filter((i) => !same(i.id, id))
    return ok(null)
  })
  s.route('POST', '/qevor/virtual/image/remove', (req, st) => {
    if (!currentUser(st, req.headers)) return unauthorized()
    const ids = body(req).ids
    if (!Array.isArray(ids)) return fail(500, '参数不完整')
    const a = area(st)
    a.mine = a.mine.filter((i) => !ids.some((id) => same(id, i.id)))
    return ok(null)
  })

  s.route('POST', '/qevor/user/virtual/background/list', (req, st) => {
    const b = body(req)
    const size = Math.max(1, Number(b.pageSize) || 10)
    const num = Math.max(1, Number(b.pageNum) || 1)
    const all = area(st).backgrounds
    return page(
      all.slice((num - 1) * size, num * size).map((g) => onMedia(st, req, g)),
      all.length,
    )
  })

  s.route('POST', '/qevor/user/virtual/voice/list', (req, st) => {
    const b = body(req)
    const size = Math.max(1, Number(b.pageSize) || 10)
    const num = Math.max(1, Number(b.pageNum) || 1)
    const all = area(st).voices
    return page(all.slice((num - 1) * size, num * size), all.length)
  })
  s.route('POST', '/qevor/user/virtual/voice/addOrUpdate', (req, st) => {
    const key = currentUser(st, req.headers)
    if (!key) return unauthorized()
    const a = area(st)
    const voice = a.voices.find((v) => same(v.id, body(req).id))
    if (!voice) return fail(500, '声音不存在')
    a.voiceOf[key] = voice.id
    const agent = ownAgent(st, key)
    if (agent) agent.xunfeiVoice = voice.name
    return ok(null)
  })

  s.mediaRoute('GET', '/look-media/:name', (req) => ({
    raw: lookSvg(req.params.name),
    headers: { 'Content-Type': 'image/svg+xml' },
  }))
  later = laterHandlers(s, ['POST /qevor/user/app/ian', 'POST /qevor/user/virtual/image/list'])
}
