/*
 * Answers the room requests for agent lists, media, abilities and recommendations, and builds
 * scripted stream answers. The paged lists share one handler over the fixed ROOM_AGENTS and differ
 * by a test on the agent's position. Media links in the answers use the origin for the asking host
 * and lead back to the media route registered here. roomAnswer stands apart from the routes: it
 * returns a Reply whose stream function reads the ids of whichever request it ends up answering.
 */
import { areaState, sleep, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import { writeSse } from '../sse'
import type { Reply, StandInRequest } from '../types'
import {
  ROOM_AGENTS,
  backgroundSvg,
  figureSvg,
  headSvg,
  listEntry,
  recommendCard,
  roomMenus,
  roomVideo,
} from '../fixtures/rooms'

// The rooms: the four agent lists, the room media, abilities and related recommendations.
//   GET /room-media/<name>            (media origin) agent-*.webm, anim-/still-/head-/bg-*.svg;
//                                     "slow-" names wait switches.roomMediaSlowMs (default 1500),
//                                     "gone-" names answer 404
//   switches.roomListFail             the list paths answer code 500
//   switches.recommendedCount         how many the recommended list gives (default 6)
// Room answers for tests: push `roomAnswer(name)` as the next reply of the room stream
// (ROOM_STREAM); the topics and follow-ups are the chat area's unless a test pushes its own.

interface RoomsState {
  /** Abilities added to each room. */
  abilities: Record<string, { abilityId: string; name: string; icon: string; dialogType: number }[]>
}

/**
 * Keyed by agent id. The first agent starts with one ability; a room without an entry is answered
 * with an empty list.
 */
export const roomsState = areaState<RoomsState>('rooms', () => ({
  abilities: {
    [ROOM_AGENTS[0].id]: [{ abilityId: '1790000000000000701', name: '讲故事', icon: '', dialogType: 7 }],
  },
}))

async function serveRoomMedia(req: StandInRequest, s: StandIn): Promise<Reply> {
  const name = String(req.params.name ?? '')
  // Tested before the wait, so these names fail at once.
  if (name.startsWith('gone-')) return { status: 404, raw: 'not found' }
  // A switch of 0 counts as set and removes the wait, because ?? falls back just on null and
  // undefined.
  if (name.startsWith('slow-')) await sleep(Number(s.switches.roomMediaSlowMs ?? 1500))
  // The three digits before the extension pick the drawing: "slow-anim-405.svg" gives "405", and a
  // name without them gives "000".
  const tail = (/-(\d{3})\.\w+$/.exec(name) ?? [])[1] ?? '000'
  // Without no-store a browser could reuse its copy, and a slow name might not wait the second
  // time.
  const headers = { 'Cache-Control': 'no-store' }
  // The video is the same whatever the name; the digits matter just for the drawings.
  if (name.endsWith('.webm'))
    return { raw: roomVideo(), headers: { ...headers, 'Content-Type': 'video/webm' } }
  const svg = { 'Content-Type': 'image/svg+xml' }
  // With the prefix gone, a slow name draws the same picture as its plain twin.
  const base = name.replace(/^slow-/, '')
  if (base.startsWith('anim-')) return { raw: figureSvg(tail, true), headers: { ...headers, ...svg } }
  if (base.startsWith('still-')) return { raw: figureSvg(tail, false), headers: { ...headers, ...svg } }
  if (base.startsWith('head-')) return { raw: headSvg(tail), headers: { ...headers, ...svg } }
  if (base.startsWith('bg-')) return { raw: backgroundSvg(tail), headers: { ...headers, ...svg } }
  return { status: 404, raw: 'not found' }
}

/**
 * Makes a list handler. pick gets the agent's index in ROOM_AGENTS, not in the search result, so
 * an agent's membership of a list does not shift with the name typed.
 */
function pagedList(pick: (i: number) => boolean) {
  return (req: StandInRequest, s: StandIn): Reply => {
    if (s.switches.roomListFail) return fail(500, '列表加载失败')
    const b = (req.body ?? {}) as { pageNum?: unknown; pageSize?: unknown; name?: unknown }
    // Size and page are held at 1 or more, which keeps the slice bounds below from going negative.
    const size = Math.max(1, Number(b.pageSize) || 10)
    const num = Math.max(1, Number(b.pageNum) || 1)
    const origin = s.mediaOrigin(req.headers.host)
    // The square's search sends the typed name; blanks find everyone.
    const name = typeof b.name === 'string' ? b.name.trim() : ''
    const all = ROOM_AGENTS.filter((a, i) => pick(i) && a.name.includes(name)).map((a) =>
      listEntry(a, origin),
    )
    // The total counts the agents left after pick and the name search; a page past the end is
    // empty.
    return page(all.slice((num - 1) * size, num * size), all.length)
  }
}

/** All public agents, paged. The metaverse area hands the rooms' and the square's requests (they carry `sortType` or `name`) here. */
export const roomCompanyList = pagedList(() => true)

export function register(s: StandIn): void {
  s.mediaRoute('GET', '/room-media/:name', serveRoomMedia)
  // Takes the even positions: agents 0, 2, 4 and so on.
  s.route(
    'POST',
    '/qevor/user/company/carefully/chosen/page',
    pagedList((i) => i % 2 === 0),
  )
  // Takes positions 0 to 11, so at most twelve agents before the name search.
  s.route(
    'POST',
    '/qevor/app/friend/list',
    pagedList((i) => i < 12),
  )
  s.route('POST', '/qevor/user/company/carefully/chosen/new', (req, st) => {
    if (st.switches.roomListFail) return fail(500, '列表加载失败')
    // A switch of 0 gives an empty list, and a count above the number of agents gives them all.
    const n = Number(st.switches.recommendedCount ?? 6)
    const origin = st.mediaOrigin(req.headers.host)
    return ok(ROOM_AGENTS.slice(0, n).map((a) => recommendCard(a, origin)))
  })
  s.route('POST', '/qevor/company/ability/added', (req, st) => {
    const id = String((req.body as { companyId?: unknown } | undefined)?.companyId ?? '')
    // An unknown id is not an error here: the answer is an empty menu list.
    const agent = ROOM_AGENTS.find((a) => a.id === id)
    return ok(agent ? roomMenus(agent, st.mediaOrigin(req.headers.host)) : [])
  })
  s.route('GET', '/qevor/room/ability/list/:applyId', (req, st) =>
    ok(st.stateOf(roomsState).abilities[String(req.params.applyId)] ?? []),
  )
  s.route('POST', '/qevor/knowledgeKeywords/knowledgeRecomTourist', (req, st) =>
    ok({ keyWordsList: roomRecommendations(st.mediaOrigin(req.headers.host)) }),
  )
}

// ---- room answers ------------------------------------------------------------------------------

export const ROOM_STREAM = '/qevor/chat/company/send/v2'
export const GOODS_NAME = '精选好物年货大礼包限时特惠'
export const GOODS_URL = 'https://shop.velumo.test/goods/1790000000000000803?from=room'

/** The room's own recommendations for every question: a picture, a video and a goods card. */
export function roomRecommendations(origin: string) {
  // The picture and the video point at the media origin. The goods card links to its own page and
  // takes just its image from there.
  return [
    {
      fileType: '3',
      fileName: '产品图.png',
      viewUrl: `${origin}/room-media/still-405.svg`,
      id: '1790000000000000801',
    },
    {
      fileType: '4',
      fileName: '介绍.mp4',
      viewUrl: `${origin}/room-media/agent-401.webm`,
      id: '1790000000000000802',
    },
    {
      fileType: '7',
      fileName: GOODS_NAME,
      viewUrl: GOODS_URL,
      personalCenterImg: `${origin}/room-media/head-408.svg`,
      id: '1790000000000000803',
    },
  ]
}

export const RELATED_ANSWER = '你好，我是你的数字人助手。这里有一些资料，供你参考。'
/**
 * The paragraphs are joined with line breaks, which the splitting in roomAnswer has to keep.
 */
export const LONG_ANSWER = Array.from(
  { length: 14 },
  (_v, i) => `第${i + 1}段：数字人会把资料整理成要点，一条一条讲给你听。`,
).join('\n')
/**
 * relatedItems makes one web item per suffix. The first gets the long title, and mp4 alone gets a
 * cover.
 */
const WEB_SUFFIXES = ['txt', 'docx', 'xlsx', 'pdf', 'pptx', 'mp4', 'html', 'zip']

/** Related items of every kind the strip draws, and two it leaves out. */
export function relatedItems(origin: string) {
  const m = (name: string) => `${origin}/room-media/${name}`
  return [
    {
      id: 'r-pic',
      feedType: '2',
      title: '海报',
      previewUrl: m('still-402.svg'),
      viewUrl: m('still-402.svg'),
    },
    {
      id: 'r-video',
      feedType: '3',
      title: '产品演示视频完整版第一集',
      viewUrl: m('agent-401.webm'),
      videoCoverUrl: m('bg-403.svg'),
    },
    { id: 'r-audio', feedType: '6', title: '品牌故事', viewUrl: m('agent-401.webm') },
    { id: 'r-song', feedType: '7', title: '新年之歌', objectId: 'song 7/1', previewUrl: m('head-404.svg') },
    ...WEB_SUFFIXES.map((suffix, i) => ({
      id: `r-web-${suffix}`,
      feedType: '8',
      title: i === 0 ? '一份名字非常非常长的网页资料' : `资料.${suffix}`,
      suffix,
      viewUrl: `https://docs.velumo.test/${suffix}/page?id=${i}&from=room`,
      ...(suffix === 'mp4' ? { videoCoverUrl: m('bg-406.svg') } : {}),
    })),
    { id: 'r-post', feedType: '9', title: '新品上市', objectId: 'post-ok', viewUrl: m('anim-405.svg') },
    { id: 'r-post-err', feedType: '9', title: '下架商品', objectId: 'post-err', viewUrl: m('anim-408.svg') },
    { id: 'r-post-msg', feedType: '9', title: '旧帖子', objectId: 'post-msg', viewUrl: m('anim-411.svg') },
    { id: 'r-doc', feedType: '0', title: '不上条的文档' },
  ]
}

/**
 * Lives in the module rather than in an area's state, so it counts on across StandIns and record
 * ids do not repeat within a process.
 */
let answers = 0

/** "empty": an end record and nothing to speak. */
export type RoomAnswerName = 'related' | 'songsOnly' | 'long' | 'empty'

/** A scripted room answer for the next stream: records carry the request's tempId. */
export function roomAnswer(
  s: StandIn,
  name: RoomAnswerName,
  opts: { chunkMs?: number; collectionCompleted?: boolean } = {},
): Reply {
  // Nothing is worked out when the answer is scripted. Ids, media origin and text are made when
  // the stream runs, from the request being answered.
  return {
    stream: async (res, req) => {
      const body = (req.body ?? {}) as { tempId?: unknown; dialogId?: unknown }
      const media = s.mediaOrigin(req.headers.host)
      // Taken once per stream, so the text pieces and the end record share one chatRecordId. The
      // first ends in 900001.
      const id = String(1790000000000900000n + BigInt(++answers))
      const base = { chatRecordId: id, tempId: body.tempId, dialogId: body.dialogId }
      const text = name === 'long' ? LONG_ANSWER : RELATED_ANSWER
      // Cuts the text into pieces of up to 12 characters: the 26 characters of RELATED_ANSWER give
      // 12, 12 and 2. The s flag lets the dot match line breaks; without it they would be lost
      // from the long answer.
      const parts = name === 'empty' ? [] : (text.match(/.{1,12}/gs) ?? [])
      // "songsOnly" keeps the song and the three posts. The other names, "empty" included, carry
      // the full list.
      const list =
        name === 'songsOnly'
          ? relatedItems(media).filter((i) => i.feedType === '7' || i.feedType === '9')
          : relatedItems(media)
      // The pieces go out in order, numbered from 0, and the end record with the related items
      // comes last. chunkMs changes the pace of the pieces alone; the end record keeps its 40.
      // collectionCompleted is left out entirely unless asked for.
      await writeSse(res, {
        records: [
          ...parts.map((content, wordIndex) => ({
            data: { ...base, type: 112, wordIndex, content },
            delay: opts.chunkMs ?? 40,
          })),
          {
            data: {
              ...base,
              type: 114,
              complete: true,
              fromQaFileList: list,
              ...(opts.collectionCompleted ? { collectionCompleted: true } : {}),
            },
            delay: 40,
          },
        ],
      })
    },
  }
}
