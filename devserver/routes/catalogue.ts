/*
 * Turns a text table of method, path and reply shape into fallback routes, so calls without a
 * handler of their own still get a well-formed answer. The table is parsed once when the module
 * loads; `registerDefaults` then compares each row with the routes already present and adds a
 * handler where a request could still fall through, and that handler builds its reply from the
 * shape when called. Because the comparison looks at what is registered at that moment, it has to
 * run after the areas. Two calendar calls are answered from shared state instead of a fixed shape,
 * and are added before the table rows.
 */
import { areaState, type StandIn } from '../core'
import { fail, ok, page } from '../envelope'
import type { Reply } from '../types'

// Every backend path the app's wrappers call, each with a reply of the right shape, so a
// screen built before its area's real handlers still gets a well-formed answer. Registered
// last, so an area's route answers first; what every area passes on gets the shaped default.
//
// Shapes: page = {list: [], total: 0}; list = []; null = no data; anything else is JSON data.
const TABLE = `
POST /qevor/dialog/getDialogByType            null
POST /qevor/dialog/get                        null
POST /qevor/chat/history                      page
POST /qevor/chat/tourist/send                 null
POST /qevor/smalltalk/enterprise/stop         null
POST /qevor/chat/send/mark                    null
POST /qevor/chat/record/report                null
GET  /qevor/chat/recommendQues                list
GET  /qevor/chat/tips                         page
POST /qevor/instruct/getInstruct              list
POST /qevor/task/instructions                 list
GET  /qevor/ability/ai/search/tips            {"record":null,"list":[]}
POST /qevor/ability/search/v1                 page
POST /qevor/ability/user/search               page
POST /qevor/tag                               list
POST /qevor/ability/add                       null
POST /qevor/ability/remove                    null
POST /qevor/role/type/getRoleByType/page      page
POST /qevor/website/getWebsiteList            list
POST /qevor/mmflow/process/flowQaForm         list
POST /qevor/mmflow/process/saveFlowQaFormData null
POST /qevor/doc/share/getdoc/shareList        page
POST /qevor/photo/share/list/metaverse        page
POST /qevor/user/company/pageShare            null
POST /qevor/friend/follow                     null
POST /qevor/friend/app/apply                  null
POST /qevor/friend/delete                     null
POST /qevor/user/company/carefully/chosen     list
POST /qevor/user/apply/shareUrl               null
POST /community/topic/publish                 null
POST /community/topic/remove                  null
POST /activity/works/record/release           null
POST /qevor/tool/query/draw/company/companyHistoryByVideo page
POST /qevor/ability/top/recommend             list
POST /qevor/chat/record                       page
GET  /qevor/chat/problem/suggest/:chatRecordId list
POST /qevor/chat/history/clean                null
POST /qevor/chat/send/response                null
POST /qevor/chat/company/send                 null
POST /qevor/tts/cognitiveservices/v1          null
GET  /qevor/auth/download                     null
GET  /qevor/schedule/result                   null
POST /qevor/role/company/getRole              null
POST /qevor/role/company/list                 list

POST /qevor/dialog/all/getList                page
POST /qevor/dialog/delete                     null
POST /qevor/dialog/deleteAllByUserId          null
POST /qevor/knowledgeKeywords/knowledgeRecomMain     {"keyWordsList":[]}
POST /qevor/knowledgeKeywords/knowledgeRecomInitMain {"keyWordsList":[]}

POST /qevor/knowledgeKeywords/knowledgeRecomTourist  {"keyWordsList":[]}
POST /qevor/company/ability/added             list
POST /qevor/company/ability/addOrEdit         null
POST /qevor/company/ability/remove            null
POST /qevor/company/ability/updateSort        null
POST /qevor/user/knowledge/feed/record        list
POST /qevor/knowledge/relation/ability/getKnowledgeQa list
POST /qevor/knowledge/relation/removeByMenuIdAndQaId  null
POST /qevor/user/website/all                  list
POST /qevor/website/remove                    null
POST /qevor/knowledge/import/studiedForImg    null
POST /qevor/knowledge/import/studiedForVideo  null
GET  /qevor/room/ability/list/:applyId        list
POST /qevor/knowledgeGoods/addClickSize       null
POST /qevor/knowledge/relation/knowledgeQaOrWebsiteList page
POST /qevor/mmflow/process/allQuickProcess    list
POST /qevor/company/ability/abilities         list
POST /qevor/photo/share/list                  page
POST /qevor/website/addOrEdit                 null
POST /qevor/mmflow/process/pageProcessTableData page
POST /qevor/mmflow/process/export             null

POST /qevor/user/virtual/image/list           page
POST /qevor/knowledge/guess                   {"records":[]}
POST /qevor/user/company/editIamge            null
POST /qevor/user/virtual/background/list      page

POST /qevor/knowledge/feed/record             page
POST /qevor/user/knowledge/base/knowledgeBaseAll list
POST /qevor/knowledge/base/getBaseQa          list
POST /qevor/knowledge/base/save               null
POST /qevor/knowledge/base/update             null
POST /qevor/user/knowledge/base/removeBatch   null
POST /qevor/user/knowledge/qa/deleteBatch     null
POST /qevor/knowledge/base/qa/saveBatch       null
POST /qevor/knowledge/import/studiedForText   null
POST /qevor/knowledge/app/qa/feed/getTextFeedByQaId null
POST /qevor/knowledge/app/isOpen              null
POST /qevor/knowledge/relation/ability/knowledgeQa/list page
POST /qevor/knowledgeStat/fileSpaceSize       {"usedsizeMs":"0MB","totalsizeMs":"1024MB"}
POST /qevor/knowledge/chatRecord/importDoc    null
POST /qevor/knowledge/qa/delete               null
POST /qevor/chat/autoCollect/start            null
POST /qevor/knowledgeQabase/queryKnowledgeQabasePageList page
POST /qevor/knowledgeQabase/queryQabaseFilePageList     page
POST /qevor/knowledgeQabase/saveKnowledgeQabase null
POST /qevor/knowledgeQabase/qabaseRemoveBatch null
POST /qevor/task/personal/center              page
POST /qevor/schedule/Manual/add               null
POST /qevor/schedule/Manual/end               null
POST /qevor/ppt/createOutline                 null
POST /qevor/ppt/create                        null
POST /qevor/ppt/getRate                       {"data":{"process":0,"pptUrl":""}}
POST /qevor/ppt/check                         false
POST /qevor/ppt/list                          page
POST /qevor/ppt/delete                        null
POST /qevor/music/get/userMusics              page
POST /qevor/music/get/byId                    null
POST /qevor/music/check/userMusics            false
POST /qevor/music/remove/musicIds             null
POST /qevor/tweets/user/list                  page
POST /qevor/tweets/del/                       null
POST /qevor/write/doc/page/records            page
POST /qevor/write/doc/writing/delete          null
POST /qevor/knowledge/base/findBaseQaPageByAbilityId page
POST /qevor/data/library/myAbilityDataLibrary page
POST /qevor/tool/image/review                 true
POST /qevor/knowledge/app/import/list         page
POST /qevor/knowledge/qa/feed/list            page
POST /qevor/knowledge/public                  null
POST /qevor/user/knowledge/base/qa/removeBatch null

POST /qevor/file/uploadToken                  null
POST /qevor/file/downloadLink/batch           list
POST /qevor/knowledge/importDoc               null
POST /qevor/knowledge/reImportDoc             null
POST /qevor/knowledge/baseqa/editFileBaseqa   null
POST /qevor/knowledge/relation/editQaFileDescription null
POST /qevor/knowledge/import/pictureAndVideoExplanation null
POST /qevor/knowledgeQabase/saveQabaseFile    null
POST /qevor/knowledgeQabase/qaknowRemoveBatch null
POST /qevor/knowledgeQabase/bindKnowBaseBatch null
POST /qevor/knowledgeQabase/reloadknowQaBase  null
POST /qevor/autolearnConfig/queryAutolearnConfig {"openStatus":0,"keywords":""}
POST /qevor/autolearnConfig/updateAutolearnConfig null
POST /qevor/autolearnConfig/updateAutolearnOpenStatus null
POST /qevor/tweets/:id                        null
GET  /qevor/knowledgeQabase/downQabase        null

POST /qevor/knowledge/base/getTouristBaseQa   list
POST /qevor/user/knowledge/qa/userUnbindBatch null
POST /qevor/knowledgeQabase/queryKnowledgeQabaseTouristPageList page

POST /qevor/wechat/miniprogram/login          null
POST /qevor/user/login/oauth                  null
POST /qevor/user/login/bindThirdParty         null
POST /qevor/user/login/thirdParty/unbind      null
GET  /qevor/user/oauth/list                   list
POST /qevor/user/app/ian                      null
POST /qevor/industry/list                     page
POST /qevor/user/phone/checkValidity          false
POST /qevor/user/company/login/pass           null
POST /qevor/user/info                         null
POST /qevor/user/companyDigitalPerson/apply   null
POST /qevor/user/update/userPass              null

POST /qevor/user/update/phone/checkSms        null
POST /qevor/user/phone/checkSms               null
POST /qevor/user/update/phone                 null
POST /qevor/user/update/userPassword          null
GET  /qevor/user/getCancelAccount             null
POST /qevor/user/cancelAccount                null
GET  /qevor/user/cancelCancelAccount          null
POST /qevor/user/suggestion                   null
POST /qevor/user/suggest/list                 page
GET  /qevor/dsAppMsgs/checkAppVersionByType   null
GET  /qevor/user/phone/checkValidity          null

POST /qevor/app/user/create                   null
POST /qevor/user/getIntroduction              null
GET  /qevor/sys/virtual/image/list            list
POST /qevor/virtual/image/remove              null
POST /qevor/virtual/image/upload/remove       null
POST /qevor/virtual/image/customAdd           null
POST /qevor/user/virtual/voice/list           page
POST /qevor/user/virtual/voice/addOrUpdate    null
POST /qevor/user/company/process              null
POST /qevor/user/app/statistic/chatOrAccess   null
POST /qevor/knowledge/relation/topped         null
POST /qevor/knowledge/relation/removeByQaId   null
POST /qevor/scancode/qrcode                   null
POST /terminal/getInfo                        null
POST /terminal/bind                           null
POST /qevor/company/ability/getIconList       list
POST /qevor/tool/company/videoFusion/list     page
GET  /qevor/knowledge/qa/lastTime             null
POST /qevor/user/virtual/image/generate       null
POST /qevor/apply/quick/create                null
POST /qevor/apply/quick/cancel                null

POST /qevor/friend/list                       page
POST /qevor/fans/list                         page
POST /qevor/groups                            null
POST /qevor/groups/updateByName               null
POST /qevor/groups/delete                     null
POST /qevor/groups/sort                       null
POST /qevor/groups/:userId                    list
POST /qevor/group/:groupId/move               null
POST /qevor/user/visitor/record/list          page
POST /qevor/company/access/addOrEdit          null
POST /qevor/user/code/generate                null
POST /qevor/knowledge/getCorrect              null
POST /qevor/knowledge/correct                 null
POST /qevor/ability/abilities                 list

GET  /qevor/message/unread/exists             false
GET  /qevor/message/unread/count              null
GET  /qevor/message/unread                    page
POST /qevor/message/read/:id                  null
POST /qevor/message/read/category/:category   null
POST /qevor/message/read-all                  null
GET  /qevor/friend/dynamic                    list
POST /qevor/friend/dynamic/read               null

POST /qevor/user/apply/companyList            page
POST /qevor/user/company/carefully/chosen/page page
POST /qevor/app/friend/list                   page
POST /qevor/user/company/carefully/chosen/new list
GET  /qevor/user/apply/companyRecommendList   list

GET  /qevor/schedule/list                     list
POST /qevor/schedule/quick/add                null
POST /qevor/schedule/edit                     null
POST /qevor/schedule/del                      null
POST /qevor/schedule/msg/:id                  null
POST /qevor/schedule/task/outcomes/:resultId  null
POST /qevor/task/node/edit                    null
POST /qevor/task/node/:taskId                 null
POST /qevor/ability/task/search               list
POST /qevor/schedule/:id                      null

GET  /qevor/task/type                         list
POST /qevor/task/center/query                 page
POST /qevor/task/center/query/:id             null
POST /qevor/task/release/result/:id/:taskId/:recordId null
POST /qevor/task/auto/execu/v2/:id/:chatRecordId null
GET  /qevor/schedule/history/chat/:id         null
POST /qevor/task/auto/execu/:id/:chatRecordId null
POST /community/label/list/all                list
POST /community/comment/list                  page
POST /community/comment/reply/listById        list
POST /community/comment/save                  null
GET  /community/comment/chosen/:id            null

POST /community/topic/list                    page
POST /community/topic/detail                  null
POST /community/topic/update/like             null
POST /community/special/list                  page
POST /activity/client/list                    page
GET  /activity/detail/:id                     null
GET  /activity/rule/:id/:kind                 null
POST /activity/lottery                        null
POST /activity/award/rolling                  page
POST /activity/award/detail/list              page
GET  /activity/works/record/me                null
POST /activity/works/record/user/evaluation   page
POST /activity/vote/cast                      null
GET  /qevor/new-year-card/description/:id     list
GET  /qevor/new-year-card/:id                 list
POST /qevor/task/:activityId                  list
POST /activity/awardList                      list
GET  /activity/getActivityByAbilityId         null
POST /qevor/music/get/chatId                  null
POST /activity/works/record/add               null
POST /activity/works/record/user/list         page

POST /qevor/mmflow/template/pageAllTemplate   page
POST /qevor/mmflow/template/pageCollectAndPrivate page
POST /qevor/mmflow/template/addCollect        null
POST /qevor/write/setting/getContext          null
POST /qevor/write/setting/saveContext         null
POST /qevor/write/edit/saveArticle            null
POST /qevor/write/doc/records                 list
POST /qevor/write/task/rename                 null
POST /qevor/write/setting/createOutline       null
POST /qevor/write/setting/saveTemplate        null
POST /qevor/write/setting/previewCorpus       null
POST /qevor/write/setting/corpusKnowledgeList list
POST /qevor/write/edit/publishArticle         null
POST /qevor/write/edit/exportArticle          null
POST /qevor/mmflow/template/removeCollect     null
POST /qevor/write/doc/writing/deleteAll       null
POST /qevor/write/setting/variableData        null

POST /qevor/tool/company/textVideoFusion      null
POST /qevor/tool/company/imageVideoFusion     null
POST /qevor/tool/company/PPTVideoFusion       null
POST /qevor/tool/company/videoFusion/publish  null
POST /qevor/tool/company/videoFusion/cancel-publish null
POST /qevor/tool/company/videoFusion/del      null
POST /community/topic/cancel                  null
POST /qevor/tool/getPictureExplanation        null
`

/**
 * One line of the table after parsing. The three columns are plain text at this point; nothing
 * checks them until they are used for registering or replying.
 */
export interface CatalogueRow {
  /**
   * Compared by strict equality with the methods of registered routes, so it has to be written in
   * the table in the same upper-case form the areas use.
   */
  method: string
  /**
   * A colon marks a path parameter. Its mere presence decides whether the row is registered among
   * the fixed paths or after them.
   */
  pattern: string
  /**
   * Either the word `page` or `list`, or JSON text such as `null`, `false` or `{"records":[]}`. It
   * is kept as text and parsed anew for each reply.
   */
  shape: string
}

/**
 * Trimming comes before the filter so that blank lines, including those made of spaces, become
 * empty strings and drop out. The blank lines between groups in the table therefore have no
 * effect, and rows keep their written order.
 */
export const catalogue: CatalogueRow[] = TABLE.split('\n')
  .map((l) => l.trim())
  .filter(Boolean)
  .map((l) => {
    // Splitting on runs of whitespace lets the columns be aligned freely: "GET  /qevor/chat/tips
    // page" gives the method, the path and one remaining piece. A path must not contain a space,
    // or its tail would be read as part of the shape.
    const [method, pattern, ...rest] = l.split(/\s+/)
    // Joining the pieces restores JSON that was written with spaces, since the split above cuts it
    // apart too. A run of several spaces comes back as one, which matters only inside a JSON
    // string.
    return { method, pattern, shape: rest.join(' ') }
  })

/**
 * Builds the envelope for a shape. It runs per request, so each caller gets newly built data and a
 * change to one reply does not carry over into the next.
 */
function reply(shape: string): Reply {
  // The two words have to be handled before the parse below, because neither `page` nor `list` is
  // valid JSON and `JSON.parse` would throw on them.
  if (shape === 'page') return page()
  if (shape === 'list') return ok([])
  // `null`, `true` and `false` come through here as JSON values, so `null` ends as a successful
  // reply with no data. A row with an empty or misspelt shape throws here, when its path is
  // called, and not while the table loads.
  return ok(JSON.parse(shape))
}

/**
 * Has three outcomes: true, false, and undefined for a value that is neither. Callers must compare
 * with undefined instead of testing for truth, since false is a valid answer. The match is exact:
 * "TRUE", an empty string or the number 1 gives undefined.
 */
const onOff = (v: unknown): boolean | undefined =>
  v === '1' || v === 'true' ? true : v === '0' || v === 'false' ? false : undefined

/** "2024-3-5", "2024-03-5" and "2024-03-05" all name the same day. */
export function normalDay(text: string): string | null {
  // The anchors require the text to be a day and nothing else apart from surrounding spaces, so
  // "2024-03-05 10:00:00" gives null. Only the number of digits is checked, not whether the month
  // or day exists.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  // Padding gives a fixed ten-character form, which lets a day be compared as a text prefix of a
  // start time. For "2024-3-5" the parts are "2024", "3" and "5", and the result is "2024-03-05".
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : null
}

/**
 * What the two calendar calls below share with areas and tests: the first call reads and writes
 * the switch, the second only reads the tasks.
 */
export interface CalendarState {
  /**
   * Held as a real boolean whichever form the request used, because `onOff` converts the value
   * before it is stored.
   */
  recommendSwitch: boolean
  /** Calendar tasks (`startTime` "YYYY-MM-DD HH:MM:SS"); areas and tests add to it. */
  scheduleTasks: { startTime?: string; [field: string]: unknown }[]
}

/**
 * The factory builds a new object with a new task array each time it runs, so tasks pushed into
 * one state do not show up in another. With the starting values, asking for a day's tasks gives an
 * empty list until something is added.
 */
export const calendarState = areaState<CalendarState>('calendar', () => ({
  recommendSwitch: false,
  scheduleTasks: [],
}))

/** The shaped default replies, for every path no area answers. Registered after all areas. */
export function registerDefaults(s: StandIn): void {
  // The two calls whose values come in two forms accept both.
  if (!s.hasRoute('GET', '/qevor/schedule/task/whether/recommend'))
    s.route('GET', '/qevor/schedule/task/whether/recommend', (req, st) => {
      // One path both reads and writes: without the parameter it reports the stored value, with it
      // the value is changed. An empty `recommend=` counts as given and goes on to the check
      // below.
      if (req.query.recommend === undefined) return ok(st.stateOf(calendarState).recommendSwitch)
      const v = onOff(req.query.recommend)
      // Refuses before anything is stored, so a value that cannot be read leaves the switch as it
      // was. A plain truth test would wrongly refuse "0" and "false", which are how the switch is
      // turned off.
      if (v === undefined) return fail(500, '参数错误')
      // Written to the shared state so that a later call without the parameter reports it: after
      // `recommend=1`, the plain call answers true.
      st.stateOf(calendarState).recommendSwitch = v
      return ok(v)
    })
  // Same guard as above: if a route for this path is already there, this one is not added and that
  // route keeps the call to itself.
  if (!s.hasRoute('GET', '/qevor/schedule/time'))
    s.route('GET', '/qevor/schedule/time', (req, st) => {
      // A missing parameter becomes an empty string, which does not match the day pattern, so it
      // ends in the same error as a malformed date.
      const day = normalDay(String(req.query.time ?? ''))
      if (!day) return fail(500, '日期格式错误')
      // Matches on the text prefix, which works because both sides have two-digit months and days:
      // `time=2024-3-5` finds "2024-03-05 09:30:00" but not "2024-03-15 09:30:00". A task without
      // a `startTime` is compared as an empty string and left out.
      return ok(
        st.stateOf(calendarState).scheduleTasks.filter((t) => String(t.startTime ?? '').startsWith(day)),
      )
    })

  // Fixed paths before patterns, so "/qevor/groups/sort" is not taken for a user id.
  const ordered = [
    ...catalogue.filter((r) => !r.pattern.includes(':')),
    ...catalogue.filter((r) => r.pattern.includes(':')),
  ]
  // Also behind areas that answer a path for their own records only (handlers that can pass):
  // the requests they pass on get the shape, not a 404.
  const all = s.listRoutes()
  // Filtering keeps the table's order within each half, so if two patterns could match the same
  // request, their order in the table still matters.
  for (const row of ordered) {
    // Compares the pattern as text, parameter names included: ":id" and ":userId" in the same
    // place do not count as the same route here.
    const before = all.filter((r) => r.method === row.method && r.pattern === row.pattern)
    // A handler counts as able to pass when its own source text contains the word PASS, since
    // `String` of a function gives its source. An area handler that passes through a helper
    // without naming PASS itself is therefore taken as final. One final handler is enough to drop
    // the row. The `/qevor/user/info` handler in cards.ts has no such word, so once it is
    // registered, the `null` row for that path is skipped.
    if (before.some((r) => !String(r.handler).includes('PASS'))) continue
    // Asked only when no route has the identical pattern; if the path is reported as taken even
    // so, the row is left out. Without the length test, rows behind handlers that can pass would
    // be dropped here as well, and the requests those pass on would lose their default.
    if (!before.length && s.hasRoute(row.method, row.pattern)) continue
    // The handler ignores the request and the state: parameters in the path or body do not alter
    // the reply, and nothing sent to it is remembered.
    s.route(row.method, row.pattern, () => reply(row.shape))
  }
}
