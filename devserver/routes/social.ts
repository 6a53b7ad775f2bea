/*
 * Answers the notice, follow, group, fan, visitor and task calls. Every route in register goes
 * through signedIn, which answers 401 without a user and otherwise hands the handler this area's
 * state. Follow data is spread over groups, ownList, members and fans, so one change often has to
 * touch several of them for later list calls to agree. Visitor records, dialogs and tasks come
 * straight from fixtures and change nothing. Two further functions are exported for use outside
 * register.
 */
import { areaState, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply, StandInRequest } from '../types'
import * as fx from '../fixtures/social'
import { currentUser } from './basics'

type Rec = fx.Rec

export interface SocialState {
  counts: Rec
  dynamics: Rec[]
  notices: Rec[]
  /** Categories read, in order. */
  readCategories: string[]
  groups: Rec[]
  /**
   * Mixed rows told apart by _type: 'Group' rows mirror entries of groups, 'Friend' rows are
   * follows that can be moved into a group.
   */
  ownList: Rec[]
  /**
   * Group id to the rows inside that group. A group needs an entry here, even an empty one, before
   * anything can be moved into it.
   */
  members: Record<string, Rec[]>
  fans: Rec[]
  /**
   * One counter for both new groups and new follows; each adds it to a different base.
   */
  nextId: number
}

export const socialState = areaState<SocialState>('social', () => ({
  counts: { ...fx.NOTICE_COUNTS.default },
  dynamics: fx.dynamics(),
  notices: fx.visitorNotices(),
  readCategories: [],
  groups: fx.groups(),
  ownList: fx.ownFollowList(),
  members: fx.groupMembers(),
  fans: fx.fans(),
  nextId: 1,
}))

const body = (req: StandInRequest) => (req.body ?? {}) as Rec
/**
 * Missing, non-numeric, zero and negative values all give the fallback.
 */
const num = (v: unknown, fallback: number) =>
  Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : fallback

/**
 * Pages count from 1: page 2 of size 20 takes indexes 20 to 39, and the total stays that of the
 * whole list.
 */
function slice<T>(all: T[], b: Rec, size = 20): Reply {
  const pageSize = num(b.pageSize, size)
  const pageNum = num(b.pageNum, 1)
  return page(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), all.length)
}

/** A page the `failPage` switch names ({ path, page }) fails with an error text. */
function failing(st: StandIn, path: string, pageNum: unknown): Reply | null {
  // Both page numbers are compared as numbers, so "2" from a query matches 2. A request without
  // pageNum gives NaN and never fails here.
  const f = st.switches.failPage as { path?: string; page?: number } | undefined
  return f && f.path === path && Number(f.page) === Number(pageNum)
    ? fail(500, '第' + f.page + '页加载失败')
    : null
}

/**
 * The sign-in test runs before the handler, so a refused request changes no state.
 */
const signedIn =
  (handler: (req: StandInRequest, st: StandIn, s: SocialState) => Reply) =>
  (req: StandInRequest, st: StandIn): Reply =>
    currentUser(st, req.headers)
      ? handler(req, st, st.stateOf(socialState))
      : { status: 401, body: { code: 401, data: null, msg: '未登录', errMsg: '未登录' } }

export function register(s: StandIn): void {
  // ---- notices ------------------------------------------------------------------
  s.route(
    'GET',
    '/qevor/message/unread/count',
    signedIn((_req, st, so) => {
      // While the switch names a variant, that fixed set is returned and marking things read does
      // not show in the counts.
      const variant = st.switches.noticeCounts as string | undefined
      return ok(variant ? fx.NOTICE_COUNTS[variant] : so.counts)
    }),
  )
  s.route(
    'POST',
    '/qevor/message/read/category/:category',
    signedIn((req, _st, so) => {
      const c = req.params.category
      // Recorded before the category is checked, so unknown categories and repeated reads are in
      // the list too. Category '3', for example, then sets followCount to 0.
      so.readCategories.push(c)
      const field = { '1': 'serviceCount', '2': 'visitorCount', '3': 'followCount', '4': 'taskCount' }[c]
      if (!field) return fail(400, '没有这个分类')
      so.counts = { ...so.counts, [field]: 0 }
      return ok(null)
    }),
  )
  s.route(
    'POST',
    '/qevor/message/read-all',
    signedIn((_req, st, so) => {
      if (st.switches.readAllRefused) return fail(500, '暂时无法全部已读')
      so.counts = { ...so.counts, followCount: 0, serviceCount: 0, taskCount: 0, visitorCount: 0 }
      return ok(null)
    }),
  )
  s.route(
    'GET',
    '/qevor/friend/dynamic',
    signedIn((_req, st, so) =>
      ok(
        st.switches.markupNames
          ? so.dynamics.map((d, i) => (i === 3 ? { ...d, nickName: fx.MARKUP_NAMES.dynamic } : d))
          : so.dynamics,
      ),
    ),
  )
  s.route(
    'POST',
    '/qevor/friend/dynamic/read',
    signedIn((req, _st, so) => {
      const userId = String(body(req).userId ?? '')
      // Marks all rows of that user; an unknown user changes nothing and still gets ok.
      so.dynamics = so.dynamics.map((d) =>
        d.userId === userId ? { ...d, chatAfterFeedingKnowledgeStatus: true } : d,
      )
      return ok(null)
    }),
  )

  // ---- follows and groups -------------------------------------------------------
  s.route(
    'POST',
    '/qevor/friend/list',
    signedIn((req, _st, so) => {
      const b = body(req)
      // A groupId takes precedence over userId and lists that group's members, with an empty page
      // for an unknown group. Otherwise a null or missing userId means the user's own list, and
      // any other value gives the same fixture list.
      if (b.groupId) return slice(so.members[String(b.groupId)] ?? [], b)
      return slice(b.userId === null || b.userId === undefined ? so.ownList : fx.otherFollowList(), b)
    }),
  )
  s.route(
    'POST',
    '/qevor/groups/sort',
    signedIn((req, _st, so) => {
      // The backend takes the ids as the whole body.
      if (!Array.isArray(req.body)) return fail(400, '参数错误')
      const ids = (req.body as unknown[]).map(String)
      // The new list is built from the ids sent, so the body must name all groups: with A, B, C
      // stored, [C, A] leaves C, A. Unknown ids are dropped.
      so.groups = ids.map((i) => so.groups.find((g) => g.id === i)).filter((g): g is Rec => !!g)
      return ok(null)
    }),
  )
  s.route(
    'POST',
    '/qevor/groups/updateByName',
    signedIn((req, _st, so) => {
      const b = body(req)
      const name = String(b.name ?? '').trim()
      if (!name) return fail(500, '分组名称不能为空')
      so.groups = so.groups.map((g) => (g.id === String(b.groupId) ? { ...g, name } : g))
      return ok(null)
    }),
  )
  s.route(
    'POST',
    '/qevor/groups/delete',
    signedIn((req, _st, so) => {
      so.groups = so.groups.filter((g) => g.id !== String(req.query.id))
      // The _type test keeps a friend row that happens to have the same id.
      so.ownList = so.ownList.filter((r) => !(r._type === 'Group' && r.id === String(req.query.id)))
      return ok(null)
    }),
  )
  // This pattern also fits the sort, updateByName and delete paths, which are registered ahead of
  // it. The user id is ignored.
  s.route(
    'POST',
    '/qevor/groups/:userId',
    signedIn((_req, _st, so) => ok(so.groups)),
  )
  s.route(
    'POST',
    '/qevor/groups',
    signedIn((req, _st, so) => {
      const name = String(req.query.name ?? '')
      if (!name) return fail(500, '分组名称不能为空')
      if (so.groups.some((g) => g.name === name)) return fail(500, '分组名称已存在')
      // BigInt keeps all digits of the id exact; with nextId at 1 it ends in 13901.
      const g = { id: String(1790000000000013900n + BigInt(so.nextId++)), name }
      so.groups = [...so.groups, g]
      // The group goes to the end of groups but to the top of ownList, and gets an empty member
      // list so that move accepts it.
      so.ownList = [{ _type: 'Group', ...g }, ...so.ownList]
      so.members[g.id] = []
      return ok(null)
    }),
  )
  s.route(
    'POST',
    '/qevor/group/:groupId/move',
    signedIn((req, _st, so) => {
      const groupId = req.params.groupId
      const friendId = String(req.query.friendId ?? '')
      const row = so.ownList.find((r) => r._type === 'Friend' && r.id === friendId)
      if (!so.members[groupId]) return fail(500, '分组不存在')
      if (row) {
        // A followed friend is either in ownList or in a group, so the row leaves the one before
        // it joins the other. A friendId not found in ownList changes nothing and still gets ok.
        so.ownList = so.ownList.filter((r) => r !== row)
        so.members[groupId] = [...so.members[groupId], row]
      }
      return ok(null)
    }),
  )
  s.route(
    'POST',
    '/qevor/friend/delete',
    signedIn((req, _st, so) => {
      const relation = String(body(req).id ?? '')
      so.ownList = so.ownList.filter((r) => r.id !== relation)
      // The row may have been moved into a group, so ownList alone is not enough. A fan with this
      // id stays a fan and only loses the mutual mark.
      for (const g of Object.keys(so.members)) so.members[g] = so.members[g].filter((r) => r.id !== relation)
      so.fans = so.fans.map((f) => (f.id === relation ? { ...f, mutualAttention: false } : f))
      return ok(null)
    }),
  )
  s.route(
    'POST',
    '/qevor/friend/app/apply',
    signedIn((req, _st, so) => {
      const applyId = String(body(req).applyId ?? '')
      if (!applyId) return fail(500, '数字人不存在')
      so.fans = so.fans.map((f) => (f.applyId === applyId ? { ...f, mutualAttention: true } : f))
      // Shares nextId with the groups: after one new group the counter is 2, and the first
      // follow's id ends in 19002.
      return ok(String(1790000000000019000n + BigInt(so.nextId++)))
    }),
  )
  s.route(
    'POST',
    '/qevor/fans/list',
    signedIn((req, _st, so) => slice(so.fans, body(req))),
  )
  s.route(
    'POST',
    '/qevor/company/access/addOrEdit',
    signedIn((req, st) => {
      if (st.switches.accessRefused) return fail(500, '访问记录失败')
      return body(req).companyId ? ok(null) : fail(400, '参数错误')
    }),
  )

  // ---- visitors and their conversations -------------------------------------------
  s.route(
    'POST',
    '/qevor/user/visitor/record/list',
    signedIn((req) => {
      const b = body(req)
      return slice(fx.visitorRecords(Number(b.timeRange ?? 1)), b, 500)
    }),
  )
  s.route(
    'POST',
    '/qevor/dialog/get',
    signedIn((req) => {
      const dialogId = String(body(req).dialogId ?? '')
      // Compared with undefined so that a falsy status such as 0 would still be sent; an unknown
      // dialog gets its id alone.
      const status = fx.dialogStatus[dialogId]
      return ok(status === undefined ? { dialogId } : { dialogId, status })
    }),
  )

  // ---- taken tasks ----------------------------------------------------------------
  s.route(
    'POST',
    '/qevor/task/personal/center',
    signedIn((req, st) => {
      const b = body(req)
      return failing(st, '/qevor/task/personal/center', b.pageNum) ?? slice(fx.tasks(), b, 10)
    }),
  )
}

/** The visitor side of the chat history: one visitor's conversation with the user's digital human. */
export function visitorHistory(b: Rec): Reply {
  // Reversed, so page 1 holds the end of the conversation: of 50 rows at size 20 it has the 50th
  // down to the 31st. The spread is needed because reverse works in place.
  return slice([...fx.visitorConversation(String(b.fromUserId ?? ''))].reverse(), b)
}

const withMarkup = (st: StandIn, notices: Rec[]) =>
  st.switches.markupNames
    ? notices.map((n, i) => (i === 1 ? { ...n, senderName: fx.MARKUP_NAMES.visitor } : n))
    : notices

/** The visitor notices (category 2) of GET /qevor/message/unread; the other categories answer elsewhere. */
export const visitorNotices = signedIn((req, st, so) => {
  const q = req.query
  return (
    failing(st, '/qevor/message/unread', q.pageNum) ??
    slice(String(q.category) === '2' ? withMarkup(st, so.notices) : [], q)
  )
})
