/*
 * Checks, for the backend wrappers of the listed api modules, which HTTP request each one really
 * sends. A table pairs a labelled call with the method, path, query, body and file that must reach
 * a local server. For each row a reply is queued, the wrapper is called, and the single request in
 * the server's log is compared with the table. A second test compares the table with the modules'
 * exports, so a wrapper without a row fails. The server starts once for all tests, and its state
 * is reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import type { Server } from 'node:http'
import { createStandIn, type StandIn } from '../../devserver'
import type { LoggedRequest } from '../../devserver/core'
import { setActiveEnv } from '@/config'
import * as account from '@/api/account'
import * as activity from '@/api/activity'
import * as chat from '@/api/chat'
import * as dialog from '@/api/dialog'
import * as digitalHuman from '@/api/digitalHuman'
import * as friend from '@/api/friend'
import * as knowledge from '@/api/knowledge'
import * as login from '@/api/login'
import * as message from '@/api/message'
import * as pageTask from '@/api/pageTask'
import * as qabase from '@/api/qabase'
import * as quickCreate from '@/api/quickCreate'
import * as room from '@/api/room'
import * as roomKnowledge from '@/api/roomKnowledge'
import * as square from '@/api/square'
import * as taskCenter from '@/api/taskCenter'
import * as videoFusion from '@/api/videoFusion'
import * as virtual from '@/api/virtual'
import * as write from '@/api/write'
import { FakeUi } from '@/platform/ui'
import { FakeLogger } from '@/platform/log'
import { useFake } from '../support/fakes'

// Installed while the module loads, so the fake is in place before a wrapper can run.
useFake('ui', new FakeUi())
/**
 * The fake's log function is kept because a later test checks what was written to it.
 */
const { log } = useFake('log', new FakeLogger())

/**
 * The keys are the module part of the row labels, so each must equal the text before the dot. The
 * values are whole module namespaces: a newly exported wrapper shows up by itself in the coverage
 * test, but a new api module is checked only once it is imported and added here.
 */
const modules: Record<string, Record<string, unknown>> = {
  account,
  activity,
  chat,
  dialog,
  digitalHuman,
  friend,
  knowledge,
  login,
  message,
  pageTask,
  qabase,
  quickCreate,
  room,
  roomKnowledge,
  square,
  taskCenter,
  videoFusion,
  virtual,
  write,
}

/**
 * Beyond 2^53 a JavaScript number can't hold each integer. Turned into a number, this id would
 * print as 1790000000000000000 and lose its final 101, so a wrapper must keep it as text in
 * bodies, queries and paths.
 */
const ID = '1790000000000000101' // a 19-digit id must reach the wire unchanged
/**
 * Differs from the first id so that swapped arguments show. The path of finishTask, for example,
 * must hold this id second, between the first id and 777.
 */
const ID2 = '1790000000000000202'
/**
 * Stays numeric in a JSON body, but a query can carry only text, so there the same sample is
 * expected as '1' and '20'. Rows share this object, so a wrapper that changed its argument would
 * disturb other rows.
 */
const P = { pageNum: 1, pageSize: 20 }
/** What a caller may pass to a call that takes nothing; none of it may be sent. */
const IGNORED = { pageNum: 2, pageSize: 2 }

/**
 * Describes the request as the server logs it, not as the wrapper builds it, so URL encoding and
 * JSON conversion are part of what is checked. The optional fields mark the rows that need a
 * different treatment: uploads, raw replies and stream addresses.
 */
interface Expect {
  /**
   * Only these two are used by the rows. The method also selects the queued reply and the route
   * looked up afterwards, so a wrong value fails the row in more than one way.
   */
  method: 'GET' | 'POST'
  /**
   * Written without the query and without the /backend-api base that comes before it in the real
   * address. It is kept as encoded on the wire: the group name a/b?c must arrive as the one
   * segment a%2Fb%3Fc, since a bare slash would add a segment and a bare question mark would start
   * a query.
   */
  path: string
  /**
   * Must list each parameter, also one that the wrapper adds itself: scheduleResult is called with
   * something to ignore, yet sends dialogId '0'. An empty object means that no parameter at all
   * may be sent.
   */
  query: Record<string, string>
  /** Parsed JSON body; undefined = no body at all. */
  body: unknown
  /**
   * Name of the uploaded file. Leaving it out is a statement too: the request must then carry no
   * files.
   */
  file?: string
  /** The reply is read as raw bytes, not as an envelope. */
  bytes?: boolean
  /** A stream address that its own area answers; not part of the catalogue. */
  stream?: boolean
}
/**
 * The call is a function because the table is built while the module loads, before the server is
 * listening; the request may go out only inside the row's own test. The label is module.name, with
 * an optional # and a note that sets several rows for one wrapper apart.
 */
type Row = [label: string, call: () => Promise<unknown>, expect: Expect]

/**
 * Finds a wrapper by its label. From 'chat.search#own' it drops the note, splits 'chat.search' at
 * the dot and takes the export search of the module chat. The helpers call it inside the row's
 * function, so an outdated label fails that one test and not the loading of the whole table.
 */
const fn = (label: string) => {
  const [mod, name] = label.split('#')[0].split('.')
  // The optional access turns an unknown module into undefined, so a wrong module and a wrong name
  // both end in the error below, which names the label.
  const f = modules[mod]?.[name]
  if (typeof f !== 'function') throw new Error('no wrapper ' + label)
  // The cast lets the helpers pass any sample, so the compiler does not check those arguments
  // against the wrapper. Rows that call a module directly, such as those of chat.search, do get
  // that check.
  return f as (...a: unknown[]) => Promise<unknown>
}
/**
 * Gives the form in which values come back out of a query: { pageNum: 1, pron: false } becomes {
 * pageNum: '1', pron: 'false' }. A null would become the text 'null', so samples for query rows
 * have to avoid it unless that is what should be sent. The upload rows use it for their form
 * fields as well.
 */
const text = (q: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)]))

/** Body call: POST with the sample as the JSON body. */
const body = (label: string, path: string, sample: unknown = { id: ID, ...P }): Row => [
  label,
  () => fn(label)(sample),
  { method: 'POST', path, query: {}, body: sample },
]
/** Bodiless call: what it is passed goes nowhere. */
const bare = (
  label: string,
  method: Expect['method'],
  path: string,
  query: Record<string, string> = {},
): Row => [label, () => fn(label)(IGNORED), { method, path, query, body: undefined }]
/** Query call: every field becomes a query parameter, no body. */
const query = (
  label: string,
  method: Expect['method'],
  path: string,
  sample: Record<string, unknown>,
): Row => [label, () => fn(label)(sample), { method, path, query: text(sample), body: undefined }]
/** Path call: the values become segments, no body. */
const inPath = (label: string, method: Expect['method'], path: string, ...args: unknown[]): Row => [
  label,
  () => fn(label)(...args),
  { method, path, query: {}, body: undefined },
]
/**
 * The content is 15 bytes long, and the test below expects exactly that size, so the two must
 * change together. Each call makes a new File, so uploads do not share one.
 */
const file = () => new File(['%PDF-1.4 sample'], 'report.pdf', { type: 'application/pdf' })
/**
 * The form fields are expected in the logged query as text, and the file separately, so a numeric
 * type 1 must arrive as '1'. Some rows also have a text field called file next to the uploaded
 * part of that name; the first belongs to the query, the second to the files, and neither may
 * displace the other. The empty callback takes the upload task, which these rows have no use for.
 */
const uploadRow = (label: string, path: string, fields: Record<string, unknown>): Row => [
  label,
  () => fn(label)(fields, file(), () => {}),
  { method: 'POST', path, query: text(fields), body: undefined, file: 'report.pdf' },
]

/**
 * Rows with a note cover wrappers that choose or repair something. Search goes to the user's own
 * list for tab 1 or '1' and to the general one otherwise. Day texts are padded, so 2024-3-5 is
 * sent as 2024-03-05. Switches given as true, 1 or '1' are sent as 1, the others as 0. An edit or
 * delete choice that is not exactly one of the known texts falls back to the narrowest one:
 * 'del=ALL&editAll=true' is sent as del=ONLY, and 'editAll=yes' as editAll=false.
 */
const rows: Row[] = [
  // chat: conversations
  body('chat.createTopic', '/qevor/dialog/getDialogByType', { toUserId: ID, type: '36' }),
  body('chat.getDialog', '/qevor/dialog/get', { dialogId: ID, toUserId: 0 }),
  body('chat.getMessageHistory', '/qevor/chat/history', {
    ...P,
    dialogId: ID,
    look: true,
    endTime: '2024-01-01 00:00:00',
  }),
  body('chat.sendTempMessage', '/qevor/chat/tourist/send', {
    content: '你好',
    type: '1',
    tempId: 1700000000000,
    dialogId: 1700000000000,
  }),
  body('chat.stopMessageStream', '/qevor/smalltalk/enterprise/stop', { chatRecordId: 1700000000000 }),
  body('chat.zanCai', '/qevor/chat/send/mark', { id: ID, status: -1, desc: '不准确', type: 2 }),
  body('chat.reportMessage', '/qevor/chat/record/report', {
    sessionId: ID,
    chatRecordId: ID2,
    opinion: 'x',
    type: [1, 2],
    phone: '13800000001',
  }),
  query('chat.getTips', 'GET', '/qevor/chat/recommendQues', { recordId: '', type: '36', referenceId: ID }),
  query('chat.getTipsList', 'GET', '/qevor/chat/tips', { type: '43', toUserId: ID }),
  body('chat.getInstruct', '/qevor/instruct/getInstruct', {}),
  body('chat.getAbilityInstruct', '/qevor/task/instructions', {}),
  bare('chat.aiSearchTips', 'GET', '/qevor/ability/ai/search/tips'),
  [
    'chat.search#own',
    () => chat.search({ title: '', ...P }, 1),
    { method: 'POST', path: '/qevor/ability/user/search', query: {}, body: { title: '', ...P } },
  ],
  [
    'chat.search#own as text',
    () => chat.search({ title: '' }, '1'),
    { method: 'POST', path: '/qevor/ability/user/search', query: {}, body: { title: '' } },
  ],
  [
    'chat.search#all',
    () => chat.search({ title: '写作' }),
    { method: 'POST', path: '/qevor/ability/search/v1', query: {}, body: { title: '写作' } },
  ],
  [
    'chat.search#other tab',
    () => chat.search({ tagId: ID }, 2),
    { method: 'POST', path: '/qevor/ability/search/v1', query: {}, body: { tagId: ID } },
  ],
  bare('chat.tag', 'POST', '/qevor/tag'),
  body('chat.abilityAdd', '/qevor/ability/add', { abilityId: ID }),
  body('chat.abilityRemove', '/qevor/ability/remove', { abilityId: ID }),
  body('chat.getRoleByTypePage', '/qevor/role/type/getRoleByType/page', P),
  uploadRow('chat.uploadBatchKnowledge', '/qevor/file/uploadBatchKnowledge', {
    type: '0',
    file: '报告.pdf',
    fileName: '报告.pdf',
    appFileName: '报告.pdf',
  }),
  body('chat.getWebsiteList', '/qevor/website/getWebsiteList', { createUserId: ID, companyAbilityId: ID2 }),
  body('chat.getQuastionTemplate', '/qevor/mmflow/process/flowQaForm', { processId: ID }),
  body('chat.saveQuestionTemplate', '/qevor/mmflow/process/saveFlowQaFormData', {
    processId: ID,
    items: [{ q: 'a' }],
  }),
  body('chat.getDocumentList', '/qevor/doc/share/getdoc/shareList'),
  body('chat.photoListMetaverse', '/qevor/photo/share/list/metaverse'),
  body('chat.getMessageInfo', '/qevor/user/company/pageShare', { applyId: ID }),
  body('chat.friendFollow', '/qevor/friend/follow', { applyId: ID, follow: false }),
  body('chat.addFriend', '/qevor/friend/app/apply', { applyId: ID }),
  body('chat.deleteFriend', '/qevor/friend/delete', { id: ID2 }),
  body('chat.chosen', '/qevor/user/company/carefully/chosen'),
  body('chat.getShareBgd', '/qevor/user/apply/shareUrl'),
  body('chat.topicPublish', '/community/topic/publish', {
    topicCO: { title: 't', accessScope: '0', resources: [{ type: 0 }] },
  }),
  body('chat.closeRelease', '/community/topic/remove', { ids: [ID] }),
  body('chat.recordRelease', '/activity/works/record/release'),
  body('chat.companyHistoryByVideo', '/qevor/tool/query/draw/company/companyHistoryByVideo', {
    applyId: ID,
    pageNum: 1,
    pageSize: 20,
    status: 2,
    companyAbilityId: ID2,
  }),
  body('chat.getAbility', '/qevor/ability/top/recommend'),
  body('chat.getMessageId', '/qevor/dialog/get', { dialogId: ID }),
  body('chat.getMessageList', '/qevor/chat/record'),
  query('chat.getQaTipsList', 'GET', '/qevor/chat/problem/suggest/' + ID, { chatRecordId: ID }),
  query('chat.clearRoomMessage', 'POST', '/qevor/chat/history/clean', { toUserId: ID }),
  body('chat.sendMessage', '/qevor/chat/send/response', { content: 'x' }),
  body('chat.sendApplyMessage', '/qevor/chat/company/send', { content: 'x' }),
  [
    'chat.readVoice',
    () => chat.readVoice({ text: 'x' }),
    { method: 'POST', path: '/qevor/tts/cognitiveservices/v1', query: {}, body: { text: 'x' }, bytes: true },
  ],
  [
    'chat.testVoice',
    () => chat.testVoice({ name: 'a.mp3' }),
    { method: 'GET', path: '/qevor/auth/download', query: { name: 'a.mp3' }, body: undefined, bytes: true },
  ],
  bare('chat.scheduleResult', 'GET', '/qevor/schedule/result', { dialogId: '0' }),
  body('chat.getRole', '/qevor/role/company/getRole'),
  body('chat.roleDetail', '/qevor/role/company/list'),

  // dialog
  body('dialog.createTopic', '/qevor/dialog/getDialogByType', {
    type: '7',
    toUserId: '7',
    isCreate: true,
    title: '第一个问题',
  }),
  body('dialog.getTopicList', '/qevor/dialog/all/getList', { dialogId: '', ...P }),
  body('dialog.deleteTopic', '/qevor/dialog/delete', { dialogId: ID }),
  bare('dialog.deleteTopicAll', 'POST', '/qevor/dialog/deleteAllByUserId'),
  body('dialog.knowledgeRecomMain', '/qevor/knowledgeKeywords/knowledgeRecomMain', {
    question: '问',
    deepThink: 1,
  }),
  body('dialog.knowledgeRecomInitMain', '/qevor/knowledgeKeywords/knowledgeRecomInitMain'),

  // room
  body('room.knowledgeRecomTourist', '/qevor/knowledgeKeywords/knowledgeRecomTourist', {
    question: '问',
    applyId: ID,
  }),
  body('room.added', '/qevor/company/ability/added', { companyId: ID }),
  body('room.addOrEdit', '/qevor/company/ability/addOrEdit', {
    id: '',
    menuName: '视频',
    abilityId: '4',
    topped: '0',
    qevorKnowledgeRelations: [{ sourceId: ID2 }],
    websites: null,
  }),
  body('room.remove', '/qevor/company/ability/remove', { companyId: ID, id: ID2 }),
  body('room.updateSort', '/qevor/company/ability/updateSort', { list: [{ id: ID, sort: 0 }] }),
  body('room.feedRecord', '/qevor/user/knowledge/feed/record', { toUserId: null, abilityId: '5', type: '1' }),
  body('room.getMenuInfo', '/qevor/knowledge/relation/ability/getKnowledgeQa', { toUserId: ID }),
  body('room.delMenuFile', '/qevor/knowledge/relation/removeByMenuIdAndQaId', {
    toUserId: ID,
    sourceId: ID2,
  }),
  body('room.getWebList', '/qevor/website/getWebsiteList', { createUserId: ID, companyAbilityId: null }),
  body('room.websiteAll', '/qevor/user/website/all', { toUserId: null }),
  body('room.delWebList', '/qevor/website/remove', { id: ID, companyAbilityId: ID2 }),
  uploadRow('room.menuImportDoc', '/qevor/knowledge/import_doc', {
    type: '0',
    file: '报告.pdf',
    fileName: 'x.pdf',
    appFileName: '报告.pdf',
  }),
  body('room.studiedForImg', '/qevor/knowledge/import/studiedForImg', {
    type: '0',
    fileId: ID,
    imgUrl: 'https://a/b.png',
    imgName: 'b.png',
  }),
  body('room.studiedForVideo', '/qevor/knowledge/import/studiedForVideo', {
    type: '0',
    fileId: ID,
    videoUrl: 'https://a/b.mp4',
    videoName: 'b.mp4',
  }),
  inPath('room.getAddedAbility', 'GET', '/qevor/room/ability/list/' + ID, ID),
  body('room.addClickSize', '/qevor/knowledgeGoods/addClickSize', { id: ID }),
  body('room.knowledgeQaOrWebsiteList', '/qevor/knowledge/relation/knowledgeQaOrWebsiteList', {
    applyId: ID,
    ...P,
  }),
  body('room.getCollection', '/qevor/mmflow/process/allQuickProcess', {
    userId: ID,
    suspensionState: 'PUBLISHED',
  }),
  body('room.getCollectionDetail', '/qevor/mmflow/process/flowQaForm', { processId: ID }),
  body('room.getCollectionSubmit', '/qevor/mmflow/process/saveFlowQaFormData', { processId: ID, items: [] }),
  body('room.abilities', '/qevor/company/ability/abilities'),
  body('room.fileShare', '/qevor/doc/share/getdoc/shareList'),
  body('room.imageShare', '/qevor/photo/share/list'),
  body('room.videoShare', '/qevor/tool/query/draw/company/companyHistoryByVideo'),
  body('room.websiteShare', '/qevor/website/getWebsiteList', { createUserId: ID, companyAbilityId: ID2 }),
  body('room.websiteAddOrEdit', '/qevor/website/addOrEdit'),
  body('room.getCollectionDetail1', '/qevor/mmflow/process/pageProcessTableData'),
  body('room.getCollectionExport', '/qevor/mmflow/process/export'),

  // virtual
  body('virtual.getImageList', '/qevor/user/virtual/image/list', { pageNum: 1, pageSize: 100 }),
  body('virtual.getQuestionData', '/qevor/knowledge/guess', { applyId: ID, knowledgeType: 1 }),
  body('virtual.editImage', '/qevor/user/company/editIamge'),
  body('virtual.getBgdList', '/qevor/user/virtual/background/list'),
  body('virtual.getPageShare', '/qevor/user/company/pageShare', { applyId: ID }),

  // knowledge
  body('knowledge.getFeedList', '/qevor/knowledge/feed/record', {
    ...P,
    feedTypes: ['0', '2'],
    pageCount: 0,
    keyword: '',
    startTime: '',
    endTime: '',
  }),
  body('knowledge.getKnowledge', '/qevor/user/knowledge/base/knowledgeBaseAll', {
    pageNum: 1,
    pageSize: 1000,
  }),
  [
    'knowledge.getKnowledge#empty',
    () => knowledge.getKnowledge(),
    { method: 'POST', path: '/qevor/user/knowledge/base/knowledgeBaseAll', query: {}, body: {} },
  ],
  body('knowledge.getKnowledgeFeedList', '/qevor/knowledge/base/getBaseQa', { id: ID, ...P, keyword: 'k' }),
  body('knowledge.addKnowledge', '/qevor/knowledge/base/save', { name: '新库' }),
  body('knowledge.batch', '/qevor/file/downloadLink/batch', { dir: 'uploads/1/', fileKey: ['a.pdf'] }),
  body('knowledge.knowledgeimportDoc', '/qevor/knowledge/importDoc', {
    baseId: null,
    studiedFiles: [{ fileId: '1790000000000500001', type: 0, baseIds: [] }],
    notqa: 1,
  }),
  body('knowledge.editKnowledge', '/qevor/knowledge/base/update', { id: ID, name: '改名' }),
  body('knowledge.delKnowledgeArray', '/qevor/user/knowledge/base/removeBatch', { baseIds: [ID] }),
  body('knowledge.delFeedArray', '/qevor/user/knowledge/qa/deleteBatch', { ids: [ID], baseId: ID2 }),
  body('knowledge.saveKnowledge', '/qevor/knowledge/base/qa/saveBatch', {
    createUserId: '',
    knowledgeBaseIds: [ID],
    knowledgeQaIds: [ID2],
  }),
  body('knowledge.knowledgeImportStudiedForText', '/qevor/knowledge/import/studiedForText', {
    baseId: ID,
    content: '正文',
    type: 1,
    name: '标题',
  }),
  body('knowledge.feedGetTextFeedByQaId', '/qevor/knowledge/app/qa/feed/getTextFeedByQaId', { qaId: ID }),
  body('knowledge.knowledgeAppIsOpen', '/qevor/knowledge/app/isOpen', { applyId: ID, qaId: ID2, type: 1 }),
  body('knowledge.shareFeed', '/qevor/knowledge/relation/ability/knowledgeQa/list', {
    applyId: ID,
    ...P,
    feedType: null,
    toUserId: null,
    title: null,
  }),
  bare('knowledge.fileSpaceSize', 'POST', '/qevor/knowledgeStat/fileSpaceSize'),
  uploadRow('knowledge.fileUploadAll', '/qevor/file/upload', {}),
  uploadRow('knowledge.importDoc', '/qevor/knowledge/import_doc', {
    baseId: ID,
    name: '报告.pdf',
    fileName: '报告.pdf',
    file: '报告.pdf',
    type: 1,
  }),
  body('knowledge.addKnowledgeBase', '/qevor/knowledge/chatRecord/importDoc', {
    dialogId: ID,
    chatRecordId: ID2,
  }),
  body('knowledge.knowledgeQADelete', '/qevor/knowledge/qa/delete', { id: ID }),
  body('knowledge.autoCollect', '/qevor/chat/autoCollect/start', { content: '我的话' }),
  body('knowledge.queryKnowledgeQabasePageList', '/qevor/knowledgeQabase/queryKnowledgeQabasePageList', {
    pageNum: 1,
    pageSize: 1000,
    title: '',
  }),
  body('knowledge.queryQabaseFilePageList', '/qevor/knowledgeQabase/queryQabaseFilePageList', {
    qabaseId: ID,
    ...P,
  }),
  body('knowledge.saveKnowledgeQabase', '/qevor/knowledgeQabase/saveKnowledgeQabase', {
    title: '库',
    typeFlag: 1,
  }),
  body('knowledge.qabaseRemoveBatch', '/qevor/knowledgeQabase/qabaseRemoveBatch', { baseIds: [ID] }),
  body('knowledge.taskPersonalCenter', '/qevor/task/personal/center', P),
  body('knowledge.accessTask', '/qevor/schedule/Manual/add', { id: ID }),
  body('knowledge.endAccessTask', '/qevor/schedule/Manual/end', { recordId: ID, dialogId: ID2 }),
  body('knowledge.shareCommunity', '/community/topic/publish', { topicCO: { title: 't' } }),
  body('knowledge.createOutline', '/qevor/ppt/createOutline', { content: '主题', fileId: '' }),
  body('knowledge.createPowerPoint', '/qevor/ppt/create', {
    content: '主题',
    fileId: '',
    sid: 's',
    xid: 'x',
    outlines: [],
    title: 't',
    style: 1,
  }),
  body('knowledge.getRate', '/qevor/ppt/getRate', { id: ID }),
  bare('knowledge.checkPowerPointStatus', 'POST', '/qevor/ppt/check'),
  body('knowledge.getPowerPointList', '/qevor/ppt/list', { ...P, abilityId: ID }),
  body('knowledge.deletePowerPointRecord', '/qevor/ppt/delete', { id: ID }),
  body('knowledge.musicDataRecord', '/qevor/music/get/userMusics', { ...P, abilityId: ID }),
  body('knowledge.getMusicDetail', '/qevor/music/get/byId', { id: ID }),
  bare('knowledge.getMusicStatus', 'POST', '/qevor/music/check/userMusics'),
  body('knowledge.deleteMusicDataRecord', '/qevor/music/remove/musicIds', { ids: [ID] }),
  body('knowledge.tweetsDataRecord', '/qevor/tweets/user/list', { ...P, abilityId: ID }),
  body('knowledge.tweetsDelete', '/qevor/tweets/del/', { ids: [ID] }),
  body('knowledge.writeDataRecord', '/qevor/write/doc/page/records', { ...P, abilityId: ID }),
  body('knowledge.deleteWriteRecord', '/qevor/write/doc/writing/delete', { id: ID }),
  body('knowledge.myAbilityDataRecord', '/qevor/knowledge/base/findBaseQaPageByAbilityId', {
    ...P,
    abilityId: ID,
  }),
  body('knowledge.deleteRecord', '/qevor/knowledge/qa/delete', { id: ID }),
  body('knowledge.myAbilityDataLibrary', '/qevor/data/library/myAbilityDataLibrary', {
    abilityId: ID,
    pageNum: 1,
    pageSize: 10,
  }),
  body('knowledge.checkImg', '/qevor/tool/image/review', {
    url: 'https://a/b.png',
    meaning: '',
    isErro: false,
  }),
  body('knowledge.doFeed', '/qevor/knowledge/import_doc', { baseId: ID }),
  body('knowledge.importPic', '/qevor/knowledge/import/studiedForImg', { fileId: ID }),
  body('knowledge.importVideo', '/qevor/knowledge/import/studiedForVideo', { fileId: ID }),
  body('knowledge.knowledgeAppImportList', '/qevor/knowledge/app/import/list'),
  body('knowledge.knowledgeQAFeedList', '/qevor/knowledge/qa/feed/list'),
  body('knowledge.shareFeed1', '/qevor/knowledge/public'),
  body('knowledge.delKnowledgeFeed', '/qevor/user/knowledge/base/qa/removeBatch'),

  // qabase
  bare('qabase.uploadToken', 'POST', '/qevor/file/uploadToken'),
  body('qabase.batch', '/qevor/file/downloadLink/batch', { dir: 'up/', fileKey: ['a.pdf'] }),
  body('qabase.knowledgeimportDoc', '/qevor/knowledge/importDoc', {
    baseId: ID,
    studiedFiles: [{ fileId: ID2, type: 1, baseIds: [] }],
    notqa: 1,
  }),
  body('qabase.reImportDoc', '/qevor/knowledge/reImportDoc', {
    baseId: '',
    studiedFiles: [{ fileId: ID2, type: 0 }],
  }),
  body('qabase.editFileBaseqa', '/qevor/knowledge/baseqa/editFileBaseqa', { id: ID, baseIds: [ID2] }),
  body('qabase.editQaFileDescription', '/qevor/knowledge/relation/editQaFileDescription', {
    id: ID,
    title: 't',
    fileDescription: 'd',
  }),
  body('qabase.knowledgeBaseAll', '/qevor/user/knowledge/base/knowledgeBaseAll', {
    baseType: 2,
    descName: 'lastTime',
  }),
  body('qabase.pictureAndVideoExplanation', '/qevor/knowledge/import/pictureAndVideoExplanation', {
    fileId: ID,
  }),
  body('qabase.saveQabaseFile', '/qevor/knowledgeQabase/saveQabaseFile', {
    qabaseId: ID,
    question: 'q',
    answer: 'a',
  }),
  body('qabase.qaknowRemoveBatch', '/qevor/knowledgeQabase/qaknowRemoveBatch', { baseIds: [ID2] }),
  body('qabase.bindKnowBaseBatch', '/qevor/knowledgeQabase/bindKnowBaseBatch', {
    knowledgeQaIds: [ID],
    knowledgeBaseIds: [ID2],
  }),
  body('qabase.reloadknowQaBase', '/qevor/knowledgeQabase/reloadknowQaBase', { baseIds: [ID] }),
  bare('qabase.queryAutolearnConfig', 'POST', '/qevor/autolearnConfig/queryAutolearnConfig'),
  body('qabase.updateAutolearnConfig', '/qevor/autolearnConfig/updateAutolearnConfig', {
    keywords: 'AI,数字人',
  }),
  ...([true, 1, '1', false, 0, '0'] as const).map((v): Row => [
    `qabase.updateAutolearnOpenStatus#${typeof v} ${v}`,
    () => qabase.updateAutolearnOpenStatus({ openStatus: v }),
    {
      method: 'POST',
      path: '/qevor/autolearnConfig/updateAutolearnOpenStatus',
      query: {},
      body: { openStatus: v === true || v == 1 ? 1 : 0 },
    },
  ]),
  inPath('qabase.tweets', 'POST', '/qevor/tweets/' + ID, ID),
  [
    'qabase.downQabase',
    () => qabase.downQabase(ID),
    {
      method: 'GET',
      path: '/qevor/knowledgeQabase/downQabase',
      query: { qabaseId: ID },
      body: undefined,
      bytes: true,
    },
  ],
  body('qabase.userMusics', '/qevor/music/get/userMusics', { ...P, abilityId: ID }),

  // roomKnowledge
  body('roomKnowledge.getTouristBaseQa', '/qevor/knowledge/base/getTouristBaseQa', {
    pageNum: 1,
    pageSize: 20,
    qanone: 'none',
    keyword: '',
  }),
  body('roomKnowledge.userUnbindBatch', '/qevor/user/knowledge/qa/userUnbindBatch', { ids: [ID] }),
  body(
    'roomKnowledge.queryKnowledgeQabaseTouristPageList',
    '/qevor/knowledgeQabase/queryKnowledgeQabaseTouristPageList',
    { ...P, title: '' },
  ),

  // login
  body('login.codeVerofy', '/qevor/user/phone/sms/getRandomNum', { phone: '13800000001', cityCode: '86' }),
  [
    'login.codeVerofy#empty',
    () => login.codeVerofy(),
    { method: 'POST', path: '/qevor/user/phone/sms/getRandomNum', query: {}, body: {} },
  ],
  ...([5, '8', '2'] as const).map((v): Row => [
    `login.sendCode#purpose ${JSON.stringify(v)}`,
    () => login.sendCode({ smsStatusEnum: v, key: 'k', cityCode: '86', phone: '13800000001' }),
    {
      method: 'POST',
      path: '/qevor/user/phone/sms/check',
      query: {},
      body: { smsStatusEnum: v, key: 'k', cityCode: '86', phone: '13800000001' },
    },
  ]),
  body('login.codeLogin', '/qevor/user/login/code', { phone: '13800000001', code: '1234' }),
  body('login.loginPass', '/qevor/user/login/pass', {
    phone: '13800000001',
    userPass: 'cipher',
    cityCode: '852',
  }),
  body('login.getMpPhoneNumber', '/qevor/wechat/miniprogram/login', {
    encryptedData: 'a%2Bb',
    iv: 'iv',
    code: 'c',
  }),
  body('login.thirdLogin', '/qevor/user/login/oauth', { openId: 'o', unionId: 'u', loginType: 'wxmp' }),
  body('login.bindSdkAccount', '/qevor/user/login/bindThirdParty', {
    openId: 'o',
    thirdNickname: 'n',
    unionId: 'u',
    sex: 1,
    loginType: 'WX',
  }),
  body('login.relieveBind', '/qevor/user/login/thirdParty/unbind', { sysId: ID, loginType: 'WX' }),
  bare('login.sdkRelation', 'GET', '/qevor/user/oauth/list'),
  bare('login.getUserInfo', 'GET', '/qevor/getUserInfo'),
  body('login.setUserInfo', '/qevor/user/app/ian', {
    userId: ID,
    imageId: ID2,
    nickName: '名',
    featureId: '3',
    job: '工程师',
  }),
  body('login.getIndustry', '/qevor/industry/list', { pageNum: 1, pageSize: 10000 }),
  body('login.userIsRegister', '/qevor/user/phone/checkValidity', { phone: '13800000001', cityCode: '86' }),
  body('login.passLogin', '/qevor/user/company/login/pass', { phone: '1' }),
  body('login.unitInformationApi', '/qevor/user/info'),
  body('login.applyDigitalApi', '/qevor/user/companyDigitalPerson/apply'),
  body('login.changePassword', '/qevor/user/update/userPass'),
  query('login.checkAppVersion', 'GET', '/qevor/dsAppMsgs/checkAppVersionByType', {
    version: '1.0.0',
    type: 0,
  }),

  // account
  body('account.checkUpPhoneCode', '/qevor/user/update/phone/checkSms', {
    verificationCode: '1234',
    smsStatusEnum: '8',
    cityCode: '86',
  }),
  body('account.checkUpPwdCode', '/qevor/user/phone/checkSms', {
    verificationCode: '1234',
    smsStatusEnum: '8',
    cityCode: '86',
    phone: '13800000001',
  }),
  body('account.updatePhone', '/qevor/user/update/phone', {
    verificationCode: '1234',
    cityCode: '86',
    phone: '13900000000',
    username: 'a',
  }),
  body('account.changePassword1', '/qevor/user/update/userPassword', {
    cityCode: '86',
    userNewPass: 'n',
    userAgainNewPass: 'n',
    verificationCode: '1234',
  }),
  bare('account.getCancelAccount', 'GET', '/qevor/user/getCancelAccount'),
  body('account.submitCancelAccount', '/qevor/user/cancelAccount', {
    cityCode: '86',
    verificationCode: '1234',
  }),
  bare('account.doCancelAccount', 'GET', '/qevor/user/cancelCancelAccount'),
  body('account.report', '/qevor/user/suggestion', { content: '建议' }),
  body('account.getReportHistory', '/qevor/user/suggest/list', P),
  query('account.checkAppVersion', 'GET', '/qevor/dsAppMsgs/checkAppVersionByType', {
    version: '2.1.0',
    type: 1,
  }),
  bare('account.checkValidity', 'GET', '/qevor/user/phone/checkValidity'),

  // digitalHuman
  body('digitalHuman.create', '/qevor/app/user/create', {
    imageId: ID,
    nickName: '名',
    applyStatus: 1,
    featureId: '2',
    job: 'j',
    introduction: 'i',
  }),
  body('digitalHuman.ian', '/qevor/user/app/ian', { imageId: ID, backgroundId: ID2 }),
  body('digitalHuman.getIntroduction', '/qevor/user/getIntroduction', {
    name: 'n',
    feature: 'f',
    job: 'j',
    featureType: '5',
    content: '',
  }),
  query('digitalHuman.virtualImageList', 'GET', '/qevor/sys/virtual/image/list', {
    pageNum: 1,
    pageSize: 100,
  }),
  [
    'digitalHuman.virtualImageList#none',
    () => digitalHuman.virtualImageList(),
    { method: 'GET', path: '/qevor/sys/virtual/image/list', query: {}, body: undefined },
  ],
  body('digitalHuman.imageList', '/qevor/user/virtual/image/list', { pageNum: 1, pageSize: 100 }),
  body('digitalHuman.remove', '/qevor/virtual/image/remove', { ids: [ID] }),
  body('digitalHuman.imageUploadRemove', '/qevor/virtual/image/upload/remove', { id: ID }),
  body('digitalHuman.customAdd', '/qevor/virtual/image/customAdd', {
    imageGenerateUrl: 'https://a/b.png',
    avatarUrl: 'https://a/c.png',
  }),
  body('digitalHuman.backgroundList', '/qevor/user/virtual/background/list', {
    pageNum: 1,
    pageSize: 6,
    id: ID,
  }),
  body('digitalHuman.voiceList', '/qevor/user/virtual/voice/list', P),
  body('digitalHuman.voiceAddOrUpdate', '/qevor/user/virtual/voice/addOrUpdate', { id: ID }),
  body('digitalHuman.process', '/qevor/user/company/process', { id: ID, status: 1 }),
  bare('digitalHuman.chatOrAccess', 'POST', '/qevor/user/app/statistic/chatOrAccess'),
  body('digitalHuman.topped', '/qevor/knowledge/relation/topped', { applyId: ID, qaId: ID2, topped: true }),
  body('digitalHuman.removeByQaId', '/qevor/knowledge/relation/removeByQaId', { applyId: ID, qaId: ID2 }),
  body('digitalHuman.scancodeQrcode', '/qevor/scancode/qrcode', { scanType: 'qrCode', content: 'https://x' }),
  [
    'digitalHuman.getInfo',
    () => digitalHuman.getInfo('DEV-01'),
    { method: 'POST', path: '/terminal/getInfo', query: { deviceNo: 'DEV-01' }, body: undefined },
  ],
  // A device number with "&" stays one value and adds no parameter.
  [
    'digitalHuman.getInfo#odd',
    () => digitalHuman.getInfo('A&b=1'),
    { method: 'POST', path: '/terminal/getInfo', query: { deviceNo: 'A&b=1' }, body: undefined },
  ],
  body('digitalHuman.terminalBind', '/terminal/bind', {
    name: 'n',
    type: 1,
    deviceNo: 'DEV-01',
    version: 'v',
    remarks: '',
  }),
  bare('digitalHuman.getIconList', 'POST', '/qevor/company/ability/getIconList'),
  body('digitalHuman.videoFusionList', '/qevor/tool/company/videoFusion/list', P),
  bare('digitalHuman.feedLastTime', 'GET', '/qevor/knowledge/qa/lastTime'),
  body('digitalHuman.imageGenerate', '/qevor/user/virtual/image/generate'),

  // quickCreate: written without a leading slash, they reach the same base
  body('quickCreate.quickCreate', '/qevor/apply/quick/create', { content: '一个会写诗的数字人' }),
  bare('quickCreate.quickCancel', 'POST', '/qevor/apply/quick/cancel'),

  // friend
  body('friend.addFans', '/qevor/friend/app/apply', { applyId: ID }),
  body('friend.deleteFriend', '/qevor/friend/delete', { id: ID, friendId: ID, followPage: false }),
  body('friend.friendList', '/qevor/friend/list', { ...P, groupId: '', userId: ID }),
  body('friend.getFansList', '/qevor/fans/list', P),
  inPath('friend.groupingList', 'POST', '/qevor/groups/' + ID, ID),
  inPath('friend.groupingList#encoded', 'POST', '/qevor/groups/a%2Fb%3Fc', 'a/b?c'),
  query('friend.groupingAdd', 'POST', '/qevor/groups', { name: '同事' }),
  body('friend.groupingEdit', '/qevor/groups/updateByName', { groupId: ID, name: '朋友' }),
  query('friend.groupingDel', 'POST', '/qevor/groups/delete', { id: ID }),
  body('friend.groupingManage', '/qevor/groups/sort', [ID2, ID]),
  [
    'friend.groupingMove',
    () => friend.groupingMove(ID, ID2),
    { method: 'POST', path: `/qevor/group/${ID}/move`, query: { friendId: ID2 }, body: undefined },
  ],
  body('friend.getRecordList', '/qevor/user/visitor/record/list', { ...P, timeRange: 7 }),
  body('friend.companyAccessAddOrEdit', '/qevor/company/access/addOrEdit', {
    companyId: ID,
    fromUserId: ID2,
  }),
  bare('friend.generateCode', 'POST', '/qevor/user/code/generate'),
  body('friend.getUserInfo', '/qevor/user/info', {}),
  body('friend.setUserInfo', '/qevor/user/app/ian', { introduction: '新介绍' }),
  body('friend.getImageList', '/qevor/user/virtual/image/list', { pageNum: 1, pageSize: 20 }),
  body('friend.getIndustry', '/qevor/industry/list', { pageNum: 1, pageSize: 10000 }),
  query('friend.aiGenerate', 'POST', '/qevor/knowledge/getCorrect', { content: '问题 & 答案?' }),
  body('friend.knowledgeCorrect', '/qevor/knowledge/correct', {
    name: 'q',
    content: 'a',
    type: 1,
    recordId: ID,
  }),
  body('friend.abilityMarket', '/qevor/ability/abilities'),
  bare('friend.userInfoCount', 'POST', '/qevor/user/app/statistic/chatOrAccess'),

  // message
  bare('message.checkExistsMessage', 'GET', '/qevor/message/unread/exists'),
  bare('message.getMessageNum', 'GET', '/qevor/message/unread/count'),
  query('message.getMessageList', 'GET', '/qevor/message/unread', { category: 2, userId: ID, ...P }),
  inPath('message.readMessage', 'POST', '/qevor/message/read/' + ID, ID),
  inPath('message.readMessageType', 'POST', '/qevor/message/read/category/4', '4'),
  bare('message.readAll', 'POST', '/qevor/message/read-all'),
  bare('message.friendDynamic', 'GET', '/qevor/friend/dynamic'),
  body('message.friendDynamicRead', '/qevor/friend/dynamic/read', { userId: ID }),

  // square
  body('square.applyCompanyList', '/qevor/user/apply/companyList', { ...P, name: '小' }),
  body('square.getCherryPickList', '/qevor/user/company/carefully/chosen/page', P),
  body('square.getFollowList', '/qevor/app/friend/list', P),
  bare('square.getRecommendList', 'POST', '/qevor/user/company/carefully/chosen/new'),
  bare('square.getCherryPick', 'GET', '/qevor/user/apply/companyRecommendList'),
  body('square.companyAccessAddOrEdit', '/qevor/company/access/addOrEdit', {
    companyId: ID,
    fromUserId: ID2,
  }),

  // pageTask
  query('pageTask.scheduleList', 'GET', '/qevor/schedule/list', { year: 2024, month: 3 }),
  ...(['2024-3-05', '2024-03-05', '2024-3-5'] as const).map((t): Row => [
    `pageTask.scheduleTime#${t}`,
    () => pageTask.scheduleTime({ time: t }),
    { method: 'GET', path: '/qevor/schedule/time', query: { time: '2024-03-05' }, body: undefined },
  ]),
  body('pageTask.scheduleQuickAdd', '/qevor/schedule/quick/add', { title: '明天九点开会' }),
  ...(
    [
      ['editAll=true', 'editAll=true'],
      ['editAll=false', 'editAll=false'],
      ['editAll=true&del=ALL', 'editAll=false'],
      ['editAll=yes', 'editAll=false'],
    ] as const
  ).map(([given, sent]): Row => [
    `pageTask.scheduleEdit#${given}`,
    () => pageTask.scheduleEdit({ id: ID, taskName: 't' }, given),
    {
      method: 'POST',
      path: '/qevor/schedule/edit',
      query: text(Object.fromEntries(new URLSearchParams(sent))),
      body: { id: ID, taskName: 't' },
    },
  ]),
  ...(
    [
      ['del=ONLY', 'del=ONLY'],
      ['del=ALL', 'del=ALL'],
      ['del=FUTURE_ALL', 'del=FUTURE_ALL'],
      ['del=ALL&editAll=true', 'del=ONLY'],
      ['del=all', 'del=ONLY'],
    ] as const
  ).map(([given, sent]): Row => [
    `pageTask.scheduleDel#${given}`,
    () => pageTask.scheduleDel({ id: ID, oldStartTime: '2024-03-05 09:00:00', errorMsg: '' }, given),
    {
      method: 'POST',
      path: '/qevor/schedule/del',
      query: text(Object.fromEntries(new URLSearchParams(sent))),
      body: { id: ID, oldStartTime: '2024-03-05 09:00:00', errorMsg: '' },
    },
  ]),
  inPath('pageTask.scheduleMsg', 'POST', '/qevor/schedule/msg/' + ID, ID),
  inPath('pageTask.taskOutcomes', 'POST', '/qevor/schedule/task/outcomes/' + ID, ID),
  [
    'pageTask.whetherRecommend#read',
    () => pageTask.whetherRecommend(),
    { method: 'GET', path: '/qevor/schedule/task/whether/recommend', query: {}, body: undefined },
  ],
  ...([true, 1, false, 0, '1'] as const).map((v): Row => [
    `pageTask.whetherRecommend#${typeof v} ${v}`,
    () => pageTask.whetherRecommend({ recommend: v }),
    {
      method: 'GET',
      path: '/qevor/schedule/task/whether/recommend',
      query: { recommend: v === true || v == 1 ? '1' : '0' },
      body: undefined,
    },
  ]),
  inPath('pageTask.getTaskFlow', 'POST', '/qevor/task/node/' + ID, { taskId: ID }),
  body('pageTask.editTaskFlow', '/qevor/task/node/edit', { id: ID, title: 't', list: [{ step: 1 }] }),
  body('pageTask.getTaskFlowAbility', '/qevor/ability/task/search', {}),
  inPath('pageTask.taskStatus', 'POST', '/qevor/schedule/' + ID, ID),

  // taskCenter
  bare('taskCenter.labelTaskListAll', 'GET', '/qevor/task/type'),
  body('taskCenter.taskCenterQuery', '/qevor/task/center/query', { taskType: null, devops: false, ...P }),
  inPath('taskCenter.acceptTask', 'POST', '/qevor/task/center/query/' + ID, ID),
  inPath('taskCenter.finishTask', 'POST', `/qevor/task/release/result/${ID}/${ID2}/777`, {
    id: ID,
    taskId: ID2,
    recordId: '777',
  }),
  inPath('taskCenter.reDoTask', 'POST', `/qevor/task/auto/execu/v2/${ID}/0`, { id: ID, chatRecordId: 0 }),
  inPath('taskCenter.taskRefreshDialog', 'GET', '/qevor/schedule/history/chat/' + ID, ID),
  inPath('taskCenter.startDoTask', 'POST', `/qevor/task/auto/execu/${ID}/${ID2}`, {
    id: ID,
    chatRecordId: ID2,
  }),
  bare('taskCenter.labelListAll', 'POST', '/community/label/list/all'),
  body('taskCenter.commentList', '/community/comment/list', { referenceId: ID, pageNum: 1, pageSize: 9999 }),
  body('taskCenter.commentReplyListById', '/community/comment/reply/listById', {
    rootId: ID,
    referenceId: ID2,
  }),
  body('taskCenter.commentSave', '/community/comment/save', {
    referenceId: ID,
    content: '好',
    parentId: null,
    rootId: null,
    parentUserId: null,
  }),
  inPath('taskCenter.commentChosen', 'GET', '/community/comment/chosen/' + ID, ID),

  // activity
  body('activity.topicList', '/community/topic/list', { ...P, labelId: null, pron: false }),
  body('activity.topicDetail', '/community/topic/detail', { topicId: ID }),
  query('activity.topicUpdateLike', 'POST', '/community/topic/update/like', { topicId: ID }),
  body('activity.specialList', '/community/special/list', { pageNum: 1, pageSize: 99, title: '' }),
  body('activity.activityList', '/activity/client/list', { pageNum: 1, pageSize: 500 }),
  inPath('activity.activityDetail', 'GET', '/activity/detail/' + ID, ID),
  inPath('activity.ruleDetail', 'GET', `/activity/rule/${ID}/2`, ID, 2),
  body('activity.lottery', '/activity/lottery', { id: ID }),
  body('activity.openWinning', '/activity/lottery', { id: ID, stageId: ID2 }),
  body('activity.winningRoster', '/activity/award/rolling', { pageNum: 1, pageSize: 10, activityId: ID }),
  body('activity.recordList', '/activity/award/detail/list', { activityId: ID, ...P }),
  query('activity.recordMe', 'GET', '/activity/works/record/me', { activityId: ID }),
  body('activity.evaluation', '/activity/works/record/user/evaluation', { activityId: ID, ...P }),
  body('activity.voteCast', '/activity/vote/cast', { activityId: ID, worksRecordId: ID2 }),
  inPath('activity.getCard', 'GET', '/qevor/new-year-card/' + ID, ID),
  inPath('activity.getDescription', 'GET', '/qevor/new-year-card/description/' + ID, ID),
  inPath('activity.getTaskList', 'POST', '/qevor/task/' + ID, ID),
  body('activity.awardList', '/activity/awardList'),
  query('activity.getActivityByAbilityId', 'GET', '/activity/getActivityByAbilityId', { abilityId: ID }),
  body('activity.musicDetail', '/qevor/music/get/chatId'),
  body('activity.recordAdd', '/activity/works/record/add'),
  body('activity.recordUserList', '/activity/works/record/user/list'),

  // write
  body('write.pageAllTemplate', '/qevor/mmflow/template/pageAllTemplate', {
    pageNum: 0,
    pageSize: 100,
    filter: 1,
    keyword: '',
  }),
  body('write.pageCollectAndPrivate', '/qevor/mmflow/template/pageCollectAndPrivate', {
    pageNum: 0,
    pageSize: 100,
    filter: 1,
    keyword: 'k',
  }),
  body('write.addCollect', '/qevor/mmflow/template/addCollect', { id: ID }),
  body('write.packageLibrary', '/qevor/data/library/myAbilityDataLibrary', { abilityId: 1, name: '' }),
  body('write.getWriteContext', '/qevor/write/setting/getContext', {
    taskId: ID,
    templateId: ID2,
    mode: 'normal',
  }),
  body('write.saveWriteContext', '/qevor/write/setting/saveContext', {
    taskId: ID,
    templateId: ID2,
    mode: 'normal',
    sections: [],
  }),
  body('write.saveArticle', '/qevor/write/edit/saveArticle', {
    taskId: ID,
    templateId: ID2,
    sections: [{ text: 't' }],
  }),
  body('write.writeHistory', '/qevor/write/doc/records', {
    pageNum: 0,
    pageSize: 100,
    filter: 1,
    search: 's',
  }),
  body('write.writingDelete', '/qevor/write/doc/writing/delete', { id: ID }),
  body('write.writingRename', '/qevor/write/task/rename', { id: ID, title: '新名' }),
  body('write.createOutline', '/qevor/write/setting/createOutline'),
  body('write.saveTemplate', '/qevor/write/setting/saveTemplate'),
  body('write.previewCorpus', '/qevor/write/setting/previewCorpus'),
  body('write.queryCorpusKnowledgeList', '/qevor/write/setting/corpusKnowledgeList'),
  body('write.publishArticle', '/qevor/write/edit/publishArticle'),
  body('write.exportWriteApi', '/qevor/write/edit/exportArticle'),
  body('write.removeCollect', '/qevor/mmflow/template/removeCollect', { id: ID }),
  body('write.writingDeleteAll', '/qevor/write/doc/writing/deleteAll'),
  body('write.variableData', '/qevor/write/setting/variableData', { taskId: ID }),
  [
    'write.writeArticle',
    () => write.writeArticle('/qevor/write/edit/normal', { taskId: ID }),
    { method: 'POST', path: '/qevor/write/edit/normal', query: {}, body: { taskId: ID }, stream: true },
  ],

  // videoFusion
  body('videoFusion.textToVideo', '/qevor/tool/company/textVideoFusion', { title: 't', descrip: 'd' }),
  body('videoFusion.imageVideoFusionApi', '/qevor/tool/company/imageVideoFusion', {
    title: 't',
    descrip: 'd',
    autoReleaseToHome: true,
    digitalManImage: false,
    imgInfoList: [],
  }),
  body('videoFusion.PPTVideoFusionApi', '/qevor/tool/company/PPTVideoFusion', {
    pptUrl: 'https://a/b.pptx',
    title: 't',
    autoReleaseToHome: false,
    digitalManImage: true,
  }),
  body('videoFusion.getVideoFusionList', '/qevor/tool/company/videoFusion/list', {
    ...P,
    featuredStatus: null,
  }),
  query('videoFusion.publish', 'POST', '/qevor/tool/company/videoFusion/publish', { id: ID }),
  query('videoFusion.cancelPublish', 'POST', '/qevor/tool/company/videoFusion/cancel-publish', { id: ID }),
  body('videoFusion.videoFusionDel', '/qevor/tool/company/videoFusion/del', { ids: [ID] }),
  body('videoFusion.shareCommunity', '/community/topic/publish', {
    topicCO: { resources: [{ resourceType: '1', type: '22' }] },
  }),
  body('videoFusion.closeShareCommunity', '/community/topic/cancel', { resourceId: ID }),
  body('videoFusion.imageGeneratedText', '/qevor/tool/getPictureExplanation'),
]

/**
 * Assigned in beforeAll, so it may be used inside tests and hooks but not while the table above is
 * being built.
 */
let standIn: StandIn
let server: Server
// One server serves the whole file; starting one for each of the many rows would cost time and
// gain nothing, as the state is reset between tests anyway.
beforeAll(async () => {
  standIn = createStandIn()
  // Port 0 lets the system pick a free port, so test files can run side by side. The address is
  // therefore known only from the result.
  const started = await standIn.listen(0)
  // The step after this moves the test DOM's page to the server's address. Relative addresses then
  // lead to the port just opened, and requests to it count as same-origin, so no cross-origin
  // rules get in the way.
  server = started.server
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(started.url + '/')
  // Selects the configuration that the wrappers run under, and has to happen before the first row
  // calls one.
  setActiveEnv('dev')
})
// close stops new connections but calls back only when the open ones are gone, and kept-alive
// connections could hold that up. Ending them right after close lets the promise resolve, so the
// run does not hang here.
afterAll(() => new Promise<void>((done) => (server.close(() => done()), server.closeAllConnections())))
// The checks count requests from zero: a row demands exactly one logged request, and the stream
// test demands none. Whatever an earlier test left in the log would break both.
beforeEach(() => standIn.reset())

/**
 * Insists on exactly one request before returning it. A wrapper that sends nothing, or sends
 * twice, is therefore reported as a wrong count instead of as a puzzling difference in some field.
 * Call it after the wrapper's promise has settled, or the request may not be there yet.
 */
const lastRequest = (): LoggedRequest => {
  expect(standIn.log).toHaveLength(1)
  return standIn.log[0]
}

// The first test judges the rows one by one and the second the table as a whole; the last two
// cover what a row can't express, a log entry and a refusal to send.
describe('backend wrappers', () => {
  // The label alone forms the test name, so it should be unique enough to find the row again. The
  // reply has to be queued before the call, under the method and path that the row expects.
  it.each(rows)('%s', async (_label, call, want) => {
    // Each reply is forced, so the contract does not depend on any area's handler.
    standIn.pushNext({
      path: want.path,
      method: want.method,
      body: { code: 200, data: null, msg: '', errMsg: '' },
    })
    // The queued envelope has data null, so a wrapper must pass an empty result through without
    // reading into it. For raw replies the check is turned around: the result must be an object
    // without a code, because bytes that had been parsed as an envelope would show the 200.
    const reply = await call()
    // Raw bytes are handed over as they came, not read as an envelope.
    if (want.bytes)
      expect([reply !== null && typeof reply === 'object', (reply as { code?: unknown }).code]).toEqual([
        true,
        undefined,
      ])
    else expect((reply as { code: unknown }).code).toBe(200)
    // Read only after the reply has arrived, when the request is certain to have been received.
    const got = lastRequest()
    // The log entry holds more than these four fields, so they are picked out first. The query and
    // body are compared as a whole: a parameter too many fails just as a missing one does, which
    // is how the bodiless rows prove that their pageNum 2 was not sent. The order of keys does not
    // matter, and an undefined body also matches one that is absent.
    expect({ method: got.method, path: got.path, query: got.query, body: got.body }).toEqual({
      method: want.method,
      path: want.path,
      query: want.query,
      body: want.body,
    })
    if (want.file)
      expect(got.files).toEqual([expect.objectContaining({ field: 'file', filename: want.file, size: 15 })])
    else expect(got.files).toBeUndefined()
    // And the stand-in has a real or default handler for the path.
    if (!want.stream) expect(standIn.hasRoute(want.method, want.path), 'stand-in path').toBe(true)
  })

  // Works purely on names and sends nothing. It fails as soon as a listed module exports a
  // function that has no row, which keeps the table complete as the api grows.
  it('covers every wrapper of every module', () => {
    // The notes are cut off, so the three rows 'login.sendCode#purpose ...' count as the single
    // name login.sendCode. One variant is enough to mark a wrapper as covered; whether the
    // variants are sufficient is left to whoever writes the rows.
    const covered = new Set(rows.map(([label]) => label.split('#')[0]))
    // Builds the same module.name form from the real exports and keeps the names that the table
    // lacks. Types do not exist at run time and constants are filtered out, so what remains is
    // every exported function. A helper function exported from an api module would thus be asked
    // for a row too.
    const missing = Object.entries(modules).flatMap(([mod, ns]) =>
      Object.entries(ns)
        .filter(([, v]) => typeof v === 'function')
        .map(([name]) => `${mod}.${name}`)
        .filter((l) => !covered.has(l)),
    )
    // Compared with an empty list instead of a count, so a failure prints the names that still
    // need a row.
    expect(missing).toEqual([])
  })

  // Deleting a repeating entry can remove more than one day, so the choice made has to be
  // traceable in the log.
  it('logs the delete choice before sending it', async () => {
    await pageTask.scheduleDel({ id: ID }, 'del=ALL')
    // The log gets the wrapper's name first and the choice second, as the text that is sent.
    // 'del=ALL' is one of the accepted choices, so it stays as given.
    expect(log).toHaveBeenCalledWith('scheduleDel', 'del=ALL')
  })

  // The functions are not awaited: toThrow sees only an error thrown during the call itself, so
  // writeArticle has to check the address before it returns a promise. A rejected promise would
  // not satisfy this test.
  it('refuses to post a stream to another host', () => {
    // A complete address names its own host, and the request would go there instead of to the
    // configured backend.
    expect(() => write.writeArticle('https://elsewhere.example/x', {})).toThrow()
    // Starts with a slash like an ordinary path, but two slashes mean a host follows, under the
    // scheme of the current page. A check for a leading slash alone would let it through.
    expect(() => write.writeArticle('//elsewhere.example/x', {})).toThrow()
    // Both attempts must stop before anything is sent; the log also shows that the address was not
    // quietly turned into a path on this server.
    expect(standIn.log).toHaveLength(0)
  })
})
