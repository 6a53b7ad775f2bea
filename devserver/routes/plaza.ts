/*
 * Answers the plaza's requests out of in-memory state: its media, task centre, works, likes,
 * comments and follows. The handlers wired up in register read that state from the StandIn, let
 * the switches override the outcome and wrap the result with ok, fail or page. Works go out
 * through row, which adds what the caller's token implies, and {media} placeholders are resolved
 * per request, so the stored seeds keep them. Likes, follows, saved comments and removals change
 * the state that later calls read, so the order of calls shapes what a client sees. Some paths
 * return PASS for ids that the plaza does not answer for.
 */
import { areaState, PASS, sleep, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import { roomVideo } from '../fixtures/rooms'
import {
  AUTHOR_A,
  AUTHOR_GONE,
  OWN_APPLY_ID,
  avatarSvg,
  FLEETING_LABEL,
  LABELS,
  RECOMMENDED_ABILITY,
  SPECIALS,
  TASK_TYPES,
  fillerWorks,
  seedTasks,
  iconSvg,
  pictureSvg,
  seedThread,
  seedWorks,
  toneWav,
  type CommentSeed,
  type TaskSeed,
  type WorkSeed,
} from '../fixtures/plaza'
import { currentUser } from './basics'

// The plaza: works, likes per user, comment threads, follows of the works' authors.
//   GET /plaza-media/<name>        (media origin) pic-N.jpg, avatar-N.svg, ability-*.svg, clip.mp4,
//                                  song.mp3, deck.pptx, song-cover.jpg, song-large.jpg; missing.jpg 404
//   switches.plazaDetail "refused"   topic/detail answers 500 with an errMsg
//   switches.plazaRemove "refused"   topic/remove answers 500 with an errMsg
//   switches.plazaComment "refused"  comment/save answers 500
//   switches.plazaNoComments          every thread is empty
//   switches.plazaListEmpty           topic/list answers no works
//   switches.plazaListMs n            topic/list answers after n ms
//   switches.plazaAccept            "none" (no match), "recommend" (no match, an ability offered; the
//                                   default), "matched", "fail" (500), "bare" (200 without data)
//   switches.plazaAcceptMs n        the accept call answers after n ms
//   switches.plazaAbilityAdd "2001"  adding the offered ability answers 2001 (already collected)
//   switches.plazaTasksFail          task/center/query answers 500
//   switches.plazaThreadSize n        the first work's thread holds n top-level comments (two replies each)

interface Thread {
  top: CommentSeed[]
  /**
   * Keyed by the root comment's id, not by the comment answered, so a reply to a reply sits in the
   * same list as its siblings, in saving order.
   */
  replies: Record<string, CommentSeed[]>
}

interface PlazaState {
  works: WorkSeed[]
  /** user → liked work ids */
  likes: Record<string, string[]>
  /** user → author applyId → follow relation id */
  follows: Record<string, Record<string, string>>
  /**
   * Filled by thread() on first access, so a work whose comments nobody asked for has no entry.
   */
  threads: Record<string, Thread>
  removed: string[]
  /**
   * Shared by comment ids and follow relation ids. They add it to bases 1000 apart, so the two
   * ranges do not meet during the first 1000 steps.
   */
  seq: number
  tasks: TaskSeed[]
  labelCalls: number
}

/**
 * The initial state comes from a function, so a run of it builds a new works list and new maps
 * that the handlers may change in place.
 */
export const plazaState = areaState<PlazaState>('plaza', () => ({
  works: [...seedWorks(), ...fillerWorks(20)],
  likes: {},
  follows: {},
  threads: {},
  removed: [],
  seq: 0,
  tasks: seedTasks(),
  labelCalls: 0,
}))

/**
 * A request without a body reads as an empty object, so fields come out undefined and the
 * handlers' defaults apply. The cast checks nothing, which is why callers convert fields with
 * String or Number.
 */
const body = (req: StandInRequest) => (req.body ?? {}) as Record<string, unknown>
/**
 * The JSON round trip reaches strings at any depth and yields a deep copy, leaving the seeds
 * unchanged. With media "M", "{media}/plaza-media/pic-3.jpg" becomes "M/plaza-media/pic-3.jpg".
 * The origin is inserted into JSON text unescaped, so it must hold no quote or backslash.
 */
const filled = <T>(v: T, media: string): T => JSON.parse(JSON.stringify(v).replaceAll('{media}', media)) as T

/**
 * Id and display name stamped on saved comments. A signed-in user without an entry gets id '0' and
 * the user key as name.
 */
const USER_NAMES: Record<string, [string, string]> = {
  alice: ['1790000000000000001', '小爱'],
  bob: ['1790000000000000002', '小明'],
  carol: ['1790000000000000003', '小红'],
}

/**
 * The switches win over stored threads. Only the last return hands out state: the empty and the
 * generated thread are new objects on each call, so a comment saved into one of those is gone at
 * the next read.
 */
function thread(st: PlazaState, s: StandIn, workId: string): Thread {
  if (s.switches.plazaNoComments) return { top: [], replies: {} }
  // An unset or non-numeric switch gives NaN, which falls to 0 and leaves the generated thread
  // off.
  const size = Number(s.switches.plazaThreadSize) || 0
  // The first work is taken from the current list, so removing it moves the big thread to the work
  // behind it.
  if (size && workId === st.works[0].id) return bigThread(workId, size)
  return (st.threads[workId] ??= seedThread(workId))
}

/**
 * Rebuilt on each call, yet ids depend just on the work id and the index, so pages fetched
 * separately agree. For i = 4 the root is the work id plus "00004", and its replies add "1" and
 * "2" to that.
 */
function bigThread(workId: string, size: number): Thread {
  const top: CommentSeed[] = []
  const replies: Record<string, CommentSeed[]> = {}
  for (let i = 0; i < size; i++) {
    const cid = `${workId}${String(i).padStart(5, '0')}`
    // n = 0 makes the root comment itself; other values make replies whose ids extend the root's.
    const one = (n: number, parent: string | null, text: string): CommentSeed => ({
      id: n ? `${cid}${n}` : cid,
      rootId: cid,
      parentId: parent,
      createUserId: '1790000000000000002',
      createUserName: '小明',
      createUserImg: '',
      parentUserName: parent ? '小明' : '',
      content: text,
      createTime: '2026-12-20 10:00:00',
      author: false,
    })
    top.push(one(0, null, `第${i + 1}条评论`))
    // The second reply answers the first one, not the root, so the thread holds both kinds of
    // parent while both replies stay under the same root.
    replies[cid] = [one(1, cid, '回复一'), one(2, `${cid}1`, '回复二')]
  }
  return { top, replies }
}

function row(st: PlazaState, s: StandIn, req: StandInRequest, w: WorkSeed) {
  const user = currentUser(s, req.headers)
  // The seeded count leaves out the caller's like: a work seeded with 12 shows 13 to a user who
  // liked it and 12 to others. Likes by other users are not added, and a caller who is not signed
  // in counts as not having liked.
  const liked = !!user && (st.likes[user] ?? []).includes(w.id)
  // No user, no follows and no follow of this author all end as null, from which isFriend is
  // derived.
  const friendId = (user && st.follows[user]?.[w.applyId]) || null
  return filled(
    {
      ...w,
      likeCount: w.likeCount + (liked ? 1 : 0),
      isLike: liked ? true : null,
      isFriend: !!friendId,
      friendId,
    },
    s.mediaOrigin(req.headers.host),
  )
}

/**
 * Shows at most two replies but counts them all: five replies give two entries and a replyCount of
 * 5. The full list comes from the listById path.
 */
function withReplies(t: Thread) {
  return t.top.map((c) => {
    const all = t.replies[c.id] ?? []
    return { ...c, replies: all.slice(0, 2), replyCount: all.length }
  })
}

/**
 * The Content-Type follows the bytes sent, not the extension asked for: pic-N.jpg is answered with
 * SVG, clip.mp4 with WebM and song.mp3 with WAV.
 */
function media(req: StandInRequest): Reply {
  const name = req.params.name ?? ''
  const svg = (text: string) => ({ raw: text, headers: { 'Content-Type': 'image/svg+xml' } })
  let m: RegExpExecArray | null
  if ((m = /^pic-(\d+)\.jpg$/.exec(name))) return svg(pictureSvg(Number(m[1])))
  // The offset shifts the picture number, so special-1.svg draws picture 7, at 700 by 400.
  if ((m = /^special-(\d+)\.svg$/.exec(name))) return svg(pictureSvg(Number(m[1]) + 6, 700, 400))
  if ((m = /^(avatar|badge)-(\d+)\.svg$/.exec(name))) return svg(avatarSvg(Number(m[2])))
  // The icon is derived from the name: ability-draw.svg gives number 4, its length, and letter D.
  // The pattern demands at least one character, so m[1][0] exists.
  if ((m = /^ability-(\w+)\.svg$/.exec(name))) return svg(iconSvg(m[1].length, m[1][0].toUpperCase()))
  if (name === 'song-cover.jpg') return svg(pictureSvg(9, 400, 400))
  if (name === 'song-large.jpg') return svg(pictureSvg(11, 600, 1000))
  if (name === 'clip.mp4') return { raw: roomVideo(), headers: { 'Content-Type': 'video/webm' } }
  if (name === 'song.mp3') return { raw: toneWav(), headers: { 'Content-Type': 'audio/wav' } }
  if (name === 'deck.pptx')
    return {
      raw: Buffer.from('PK stand-in deck'),
      headers: {
        'Content-Type': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      },
    }
  return { status: 404, raw: 'not found' }
}

function like(req: StandInRequest, s: StandIn): Reply {
  const user = currentUser(s, req.headers)
  if (!user) return fail(401, '请先登录')
  const st = s.stateOf(plazaState)
  const topicId = String(req.query.topicId ?? '')
  // Checked before the user's list is created, so an unknown work leaves no trace in the likes.
  if (!st.works.some((w) => w.id === topicId)) return fail(500, '作品不存在')
  const mine = (st.likes[user] ??= [])
  const at = mine.indexOf(topicId)
  // The request is a toggle: the first call adds the like, the same call again takes it back.
  if (at >= 0) mine.splice(at, 1)
  else mine.push(topicId)
  return ok(null)
}

function save(req: StandInRequest, s: StandIn): Reply {
  const user = currentUser(s, req.headers)
  if (!user) return fail(401, '请先登录')
  if (s.switches.plazaComment === 'refused') return fail(500, '评论失败')
  const st = s.stateOf(plazaState)
  const b = body(req)
  const t = thread(st, s, String(b.referenceId ?? ''))
  const [userId, name] = USER_NAMES[user] ?? ['0', user]
  st.seq += 1
  // Ids of this size exceed what a number holds exactly, so the sum is done in BigInt. With seq 1
  // the id ends in 36001.
  const newId = String(1790000000000036000n + BigInt(st.seq))
  const parent = b.parentId === null || b.parentId === undefined ? null : String(b.parentId)
  // A top-level comment is its own root. A reply takes the root id the client sent, which decides
  // the list it is filed under.
  const comment: CommentSeed = {
    id: newId,
    rootId: parent ? String(b.rootId ?? '') : newId,
    parentId: parent,
    createUserId: userId,
    createUserName: name,
    createUserImg: '',
    parentUserName: '',
    content: String(b.content ?? ''),
    createTime: '2027-01-01 09:30:00',
    author: false,
  }
  if (!parent) {
    // New top-level comments go to the front, so they appear on page one; replies are appended
    // instead.
    t.top.unshift(comment)
  } else {
    // The parent may be a root or a reply, so both are searched. An unknown parent leaves the name
    // empty and the reply is still stored.
    const all = Object.values(t.replies).flat()
    const answered = [...t.top, ...all].find((c) => c.id === parent)
    comment.parentUserName = answered?.createUserName ?? ''
    ;(t.replies[comment.rootId] ??= []).push(comment)
  }
  return ok(null)
}

/** Works by `pron` (one's own), `labelId`, `specialId` and `content`, paged with `total`. */
async function list(req: StandInRequest, s: StandIn): Promise<Reply> {
  if (s.switches.plazaListMs) await sleep(Number(s.switches.plazaListMs))
  const b = body(req)
  // State is read after the wait, so a work removed in the meantime is missing from the answer.
  const area = s.stateOf(plazaState)
  // Absent, zero or non-numeric sizes fall back to 10, and negative ones are raised to 1.
  const size = Math.max(1, Number(b.pageSize) || 10)
  const num = Math.max(1, Number(b.pageNum) || 1)
  // Undefined, null and the empty string mean "no filter", while 0 still filters.
  const has = (k: string) => b[k] !== undefined && b[k] !== null && b[k] !== ''
  // The filters narrow one after another and return new arrays, so the stored works stay as they
  // are.
  let rows = area.works
  if (b.pron === true) rows = rows.filter((w) => w.applyId === OWN_APPLY_ID)
  if (has('labelId')) rows = rows.filter((w) => w.labelId === String(b.labelId))
  if (has('specialId')) rows = rows.filter((w) => w.specialId === String(b.specialId))
  // A keyword of blanks trims to the empty string, which any title includes, so nothing is
  // filtered out.
  if (has('content')) rows = rows.filter((w) => w.title.includes(String(b.content).trim()))
  if (s.switches.plazaListEmpty) rows = []
  // Cut first, then converted, so row runs just for the page shown: page 2 of size 10 takes
  // indexes 10 to 19. The total counts the filtered rows before the cut.
  const shown = rows.slice((num - 1) * size, num * size).map((w) => row(area, s, req, w))
  return ok({ list: shown, total: rows.length, pageNum: num, pageSize: size })
}

function tasks(req: StandInRequest, s: StandIn): Reply {
  if (s.switches.plazaTasksFail) return fail(500, '任务加载失败')
  const b = body(req)
  const size = Math.max(1, Number(b.pageSize) || 8)
  const num = Math.max(1, Number(b.pageNum) || 1)
  let rows = s.stateOf(plazaState).tasks
  if (b.taskType) rows = rows.filter((t) => t.taskType === String(b.taskType))
  // An empty title needs no special case, since any string includes it.
  if (b.taskTitle !== undefined && b.taskTitle !== null)
    rows = rows.filter((t) => t.taskTitle.includes(String(b.taskTitle)))
  const shown = filled(rows.slice((num - 1) * size, num * size), s.mediaOrigin(req.headers.host))
  return ok({ list: shown, total: rows.length, pageNum: num, pageSize: size })
}

function accept(req: StandInRequest, s: StandIn): Reply {
  if (!currentUser(s, req.headers)) return fail(401, '请先登录')
  // "none" has no branch of its own: like any other unlisted mode it reaches the last return
  // without an ability.
  const mode = String(s.switches.plazaAccept ?? 'recommend')
  const delay = Number(s.switches.plazaAcceptMs) || 0
  const tempId = '1790000000000035801'
  // Puts the delay on the answer of whichever mode is chosen; the 401 above goes out without it.
  const reply = (r: Reply): Reply => ({ ...r, delay })
  if (mode === 'fail') return reply(fail(500, '任务已被承接'))
  if (mode === 'bare') return reply(ok(null))
  if (mode === 'matched') return reply(ok({ matching: true, tempId }))
  const ability =
    mode === 'recommend' ? filled(RECOMMENDED_ABILITY, s.mediaOrigin(req.headers.host)) : undefined
  return reply(ok({ matching: false, tempId, ...(ability ? { ability } : {}) }))
}

export function register(s: StandIn): void {
  s.route('GET', '/qevor/task/type', () => ok(TASK_TYPES.map((t) => ({ ...t }))))
  s.route('POST', '/qevor/task/center/query', tasks)
  s.route('POST', '/qevor/task/center/query/:id', accept)
  s.route('POST', '/qevor/ability/add', (req, st) => {
    // Other abilities are passed on before the switch is looked at, so the switch affects just the
    // offered one.
    if (String(body(req).abilityId ?? '') !== RECOMMENDED_ABILITY.id) return PASS
    return st.switches.plazaAbilityAdd === '2001' ? fail(2001, '该能力已收藏') : ok(null)
  })
  s.route('POST', '/community/label/list/all', (_req, st) => {
    const area = st.stateOf(plazaState)
    // Counted before the test below, so the first request sees 1 and gets the extra label, and
    // later ones do not.
    area.labelCalls += 1
    return ok([...LABELS, ...(area.labelCalls === 1 ? [FLEETING_LABEL] : [])].map((l) => ({ ...l })))
  })
  s.route('POST', '/community/special/list', (req, st) =>
    page(filled(SPECIALS, st.mediaOrigin(req.headers.host))),
  )
  s.mediaRoute('GET', '/plaza-media/:name', media)
  s.route('POST', '/community/topic/list', list)
  s.route('POST', '/community/topic/detail', (req, st) => {
    if (st.switches.plazaDetail === 'refused') return fail(500, '作品已下架')
    const area = st.stateOf(plazaState)
    const w = area.works.find((x) => x.id === String(body(req).topicId ?? ''))
    return w ? ok(row(area, st, req, w)) : fail(500, '作品不存在')
  })
  s.route('POST', '/community/topic/update/like', like)
  s.route('POST', '/community/topic/remove', (req, st) => {
    if (!currentUser(st, req.headers)) return fail(401, '请先登录')
    if (st.switches.plazaRemove === 'refused') return fail(500, '作品审核中，暂不能取消')
    const area = st.stateOf(plazaState)
    // Ids are compared as strings, so numeric ids in the request match too. A missing list removes
    // nothing.
    const ids = ((body(req).ids as unknown[]) ?? []).map(String)
    area.removed.push(...ids)
    // Likes and threads of the removed works stay in state; just the works themselves disappear
    // from list and detail.
    area.works = area.works.filter((w) => !ids.includes(w.id))
    return ok(null)
  })
  s.route('POST', '/community/comment/list', (req, st) => {
    const b = body(req)
    const t = thread(st.stateOf(plazaState), st, String(b.referenceId ?? ''))
    const size = Math.max(1, Number(b.pageSize) || 10)
    const num = Math.max(1, Number(b.pageNum) || 1)
    // Built before the cut so that the total counts top-level comments, not replies: 25 of them at
    // size 10 leave 5 on page 3.
    const rows = withReplies(t)
    return page(
      filled(rows.slice((num - 1) * size, num * size), st.mediaOrigin(req.headers.host)),
      rows.length,
    )
  })
  s.route('POST', '/community/comment/reply/listById', (req, st) => {
    const b = body(req)
    const t = thread(st.stateOf(plazaState), st, String(b.referenceId ?? ''))
    return ok(filled(t.replies[String(b.rootId ?? '')] ?? [], st.mediaOrigin(req.headers.host)))
  })
  s.route('POST', '/community/comment/save', save)
  s.route('POST', '/qevor/friend/follow', (req, st) => {
    const b = body(req)
    const applyId = String(b.applyId ?? '')
    // Decided before the sign-in check, so requests for other authors are passed on even without a
    // user.
    if (applyId !== AUTHOR_A && applyId !== AUTHOR_GONE) return PASS
    const user = currentUser(st, req.headers)
    if (!user) return fail(401, '请先登录')
    const area = st.stateOf(plazaState)
    const mine = (area.follows[user] ??= {})
    // Anything but a literal true unfollows. Following again replaces the relation id with a new
    // one, and that id is what row reports as friendId.
    if (b.follow === true) {
      area.seq += 1
      mine[applyId] = String(1790000000000037000n + BigInt(area.seq))
      return ok(mine[applyId])
    }
    delete mine[applyId]
    return ok(null)
  })
  s.route('POST', '/qevor/user/company/pageShare', (req) => {
    const applyId = String(body(req).applyId ?? '')
    if (applyId === AUTHOR_GONE) return fail(2001, '该数字人已下线')
    if (applyId !== AUTHOR_A) return PASS
    return ok({
      apply: { id: AUTHOR_A, name: '阿树的数字人', introduction: '爱画画' },
      selfIntroductionContent: '爱画画',
    })
  })
}
