/*
 * Maps plaza, activity and festival card actions onto backend paths. The call helper a wrapper
 * picks decides where the arguments go: JSON body, query string or path segment. No state is kept
 * here and no errors are caught, so a rejected request reaches the caller. Reply types are
 * compile-time claims with no check at run time, and the names in `Fields` are optional, so a
 * missing or misspelled field still compiles.
 */
import type { PageData } from '@/types/api'
import type { ListOf, Rec } from './types'
import { get, getBare, post, postBare, postQuery, seg, type Fields, type Id } from './call'

// Plaza works and specials.
export const topicList = (b: Fields<'pageNum' | 'pageSize' | 'specialId' | 'labelId' | 'pron' | 'content'>) =>
  post<PageData<Rec> & Rec>('/community/topic/list', b)
export const topicDetail = (b: Fields<'topicId'>) => post<Rec>('/community/topic/detail', b)
/** Each call toggles the like. */
export const topicUpdateLike = (q: { topicId: Id }) => postQuery<unknown>('/community/topic/update/like', q)
export const specialList = (b: Fields<'pageNum' | 'pageSize' | 'title'>) =>
  post<PageData<Rec>>('/community/special/list', b)

// Activities.
export const activityList = (b: Fields<'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/activity/client/list', b)
/**
 * `seg` keeps the id inside one path segment: 'a/b' goes out as /activity/detail/a%2Fb, and the
 * number 0 as /activity/detail/0.
 */
export const activityDetail = (id: Id) => getBare<Rec>('/activity/detail/' + seg(id))
/** `kind` 2 is the rules, 1 the rewards. */
export const ruleDetail = (id: Id, kind: Id) => getBare<string>('/activity/rule/' + seg(id) + '/' + seg(kind))
/** A draw: a blind box or the activity's raffle. */
export const lottery = (b: Fields<'id'>) => post<Rec>('/activity/lottery', b)
/** One red envelope of the current stage. */
export const openWinning = (b: Fields<'id' | 'stageId'>) => post<Rec>('/activity/lottery', b)
export const winningRoster = (b: Fields<'pageNum' | 'pageSize' | 'activityId'>) =>
  post<PageData<Rec>>('/activity/award/rolling', b)
export const recordList = (b: Fields<'activityId' | 'pageNum' | 'pageSize'>) =>
  post<PageData<Rec>>('/activity/award/detail/list', b)
export const recordMe = (q: { activityId: Id }) => get<Rec>('/activity/works/record/me', q)
/**
 * The reply type joins the page with `Rec`, so callers can read further fields beside the page's
 * own.
 */
export const evaluation = (b: Fields<'activityId' | 'pageNum' | 'pageSize'>) =>
  post<PageData<Rec> & Rec>('/activity/works/record/user/evaluation', b)
export const voteCast = (b: Fields<'activityId' | 'worksRecordId'>) => post<unknown>('/activity/vote/cast', b)

// Spring Festival cards; these paths carry the product prefix.
export const getCard = (id: Id) => getBare<ListOf>('/qevor/new-year-card/' + seg(id))
export const getDescription = (id: Id) => getBare<ListOf>('/qevor/new-year-card/description/' + seg(id))
/**
 * A POST whose only argument is the id in the path; no body goes with it.
 */
export const getTaskList = (id: Id) => postBare<ListOf>('/qevor/task/' + seg(id))

// Calls no screen makes.
export const awardList = (b: Fields = {}) => post<unknown>('/activity/awardList', b)
export const getActivityByAbilityId = (q: Fields<'abilityId'>) =>
  get<unknown>('/activity/getActivityByAbilityId', q)
/**
 * Called without an argument, this still sends an empty JSON object, unlike `postBare`, which
 * sends no body.
 */
export const musicDetail = (b: Fields = {}) => post<unknown>('/qevor/music/get/chatId', b)
export const recordAdd = (b: Fields = {}) => post<unknown>('/activity/works/record/add', b)
export const recordUserList = (b: Fields = {}) => post<unknown>('/activity/works/record/user/list', b)
