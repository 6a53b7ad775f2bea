// The app configuration and the route table. Every page of the app is declared
// here and nowhere else: a path that is not in `routes` cannot be opened.

type OpenAnimation = 'pop-in' | 'slide-in-bottom' | 'fade-in'

/**
 * How a route's window looks and behaves. `page` sets each boolean from one letter of the route's
 * code string, and a letter that is absent leaves its flag false: 'CRSB' turns on customNav,
 * resizeOnKeyboard, noPageScroll and noBounce, and leaves the other three off. The remaining
 * fields come from the route's options, since a letter cannot carry a text or an object.
 */
interface WindowStyle {
  /** C: the page draws its own title bar from navHeight + headHeight. */
  customNav: boolean
  /** R: resized, not panned, when the keyboard opens. */
  resizeOnKeyboard: boolean
  /** S: the page itself does not scroll, only its scroll areas. */
  noPageScroll: boolean
  /** B: no overscroll bounce. */
  noBounce: boolean
  /** P: no pull-down refresh. */
  noPullRefresh: boolean
  /** K: black title and status-bar text. */
  blackText: boolean
  /** N: no title view at all. */
  noTitleView: boolean
  /**
   * Undefined when a route gives no title, and an empty string when it passes one, as
   * editBasicInfo does. `page` keeps the two apart, so a reader can still tell "not set" from "set
   * to nothing".
   */
  title?: string
  /** Text buttons of the runtime's title bar (index = position). */
  titleButtons?: { text: string; fontSize: string; color: string }[]
  /**
   * The type must be one of the three OpenAnimation names, so a misspelt one fails to compile. No
   * default duration is filled in here: miniChat leaves it undefined, while the map pages set 500
   * or 800.
   */
  animation?: { type: OpenAnimation; duration?: number }
  /**
   * Stored as a positive and always present, though the table states the opposite option,
   * noSwipeBack. A route that says nothing gets true; pageRoom and video_main under pages/index/
   * get false.
   */
  swipeBack: boolean
}

/**
 * One finished row of the table, built by `page` alone. The path serves as the key for both
 * `findRoute` and `pageList`.
 */
export interface RouteEntry {
  /**
   * Begins with the "/" that `page` puts in front. `pageList` cuts off exactly that one character,
   * so a path without it would lose its first letter there.
   */
  path: string
  /**
   * A flag is either true or missing, never false, because `page` adds the key only when the
   * option is set. Test it for truth; a comparison with false would not match an ordinary page.
   */
  meta: { quit?: boolean; native?: boolean }
  style: WindowStyle
}

/**
 * The entryPagePath carries the leading "/" and has to name a path from `routes`; it equals the
 * first row there, which is what puts the entry at the head of `pageList`. `as const` makes the
 * values read-only for the type checker only and does not freeze the object at run time.
 */
export const appConfig = {
  appName: 'Velumo',
  entryPagePath: '/pages/index/dialogue',
  defaultWindow: { title: 'Velumo', titleTextStyle: 'black', background: '#F8F8F8' },
  darkAppearance: false,
  splash: { closeOnFirstRender: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * The per-route options that the letters cannot express. All are optional, so most table rows need
 * only a name and letters.
 */
interface Extra {
  title?: string
  quit?: boolean
  native?: boolean
  /**
   * Phrased as a negative so that leaving it out keeps the swipe on; `page` inverts it into
   * swipeBack.
   */
  noSwipeBack?: boolean
  animation?: WindowStyle['animation']
  titleButtons?: WindowStyle['titleButtons']
}

/**
 * Turns one table row into a full RouteEntry. The path must come without a leading "/", because
 * one is added here and a second would make the key unfindable under its normal address. A new
 * letter needs a flag in WindowStyle and a line in the style below; a letter without one has no
 * effect and raises no error.
 */
function page(path: string, letters: string, extra: Extra = {}): RouteEntry {
  // A case-sensitive search in the string, so the order of the letters is free: 'CBK' and 'KCB'
  // give the same style.
  const has = (c: string) => letters.includes(c)
  const meta: RouteEntry['meta'] = {}
  if (extra.quit) meta.quit = true
  if (extra.native) meta.native = true
  return {
    path: '/' + path,
    meta,
    style: {
      customNav: has('C'),
      resizeOnKeyboard: has('R'),
      noPageScroll: has('S'),
      noBounce: has('B'),
      noPullRefresh: has('P'),
      blackText: has('K'),
      noTitleView: has('N'),
      title: extra.title,
      titleButtons: extra.titleButtons,
      animation: extra.animation,
      swipeBack: !extra.noSwipeBack,
    },
  }
}

/**
 * Builds the rows of one directory. The directory and name are simply joined, so `dir` must end in
 * "/": 'pages/login/' and 'index' become '/pages/login/index'. A name may itself contain a slash,
 * as 'vr/webview' does.
 */
function folder(dir: string, entries: [string, string, Extra?][]): RouteEntry[] {
  // For a row of two elements `extra` is undefined here, which makes the default `{}` of `page`
  // apply.
  return entries.map(([name, letters, extra]) => page(dir + name, letters, extra))
}

/**
 * The order counts for the first row, which must stay the entry page because `pageList` keeps this
 * order. Paths must be unique as a whole, while a name may recur in another folder, as video_main
 * does. The freeze covers the array only: rows cannot be added, removed or swapped, but the
 * objects inside are not frozen.
 */
export const routes: readonly RouteEntry[] = Object.freeze([
  ...folder('pages/index/', [
    ['dialogue', 'CRSB', { quit: true }],
    ['new_chat', 'CRSB'],
    ['miniChat', 'CRSB', { animation: { type: 'slide-in-bottom' } }],
    ['pageRoom', 'CRSB', { noSwipeBack: true, native: true }],
    ['video_main', 'CRSB', { noSwipeBack: true, native: true }],
    ['video_index', 'C'],
    ['abilityChat', 'CRSB'],
    ['abilityPPT', 'CRSB'],
    ['mathPerson', 'C'],
    ['consult', 'C'],
    ['report', 'CRSB'],
    ['searchPower', 'CRSB'],
    ['chatRecord', 'CRS'],
    ['editOutline', 'CRS'],
    ['musicDetail', 'CRS'],
    ['articleDetail', 'CRS'],
  ]),
  ...folder('pages/login/', [['index', 'C']]),
  ...folder('pages/capacity/', [
    ['detail', 'C'],
    ['expert', 'C'],
  ]),
  ...folder('pages/square/', [
    ['search', 'C'],
    ['productManual', 'CRS'],
    ['productDetail', 'CRS'],
  ]),
  ...folder('pages/chat/', [['index', 'C']]),
  ...folder('pageDetail/pages/mine/', [
    ['myFollowing', 'C'],
    ['fans', 'C'],
    ['access', 'C'],
    ['accessRecord', 'C'],
    ['mineBasicInfo', '', { title: '设置基本信息' }],
    [
      'editBasicInfo',
      '',
      { title: '', titleButtons: [{ text: '确定', fontSize: '16px', color: '#6187dd' }] },
    ],
    ['groupingManage', 'C', { title: '分组管理' }],
  ]),
  ...folder('pageDetail/pages/videoExplanation/', [['index', 'CP']]),
  ...folder('pageDetail/pages/fileShare/', [['index', 'CP']]),
  ...folder('pageDetail/pages/imageShare/', [
    ['index', 'CP'],
    ['detail', 'CP'],
  ]),
  ...folder('pageDetail/pages/year/', [
    ['index', 'P', { title: '' }],
    ['videoChat', 'CRS'],
  ]),
  ...folder('pageDetail/pages/websiteServices/', [['index', 'C']]),
  ...folder('pageDetail/pages/capacity/videoCreation/', [['index', 'C', { title: '视频创作' }]]),
  ...folder('pageDetail/pages/capacity/videoCreation/textCreation/', [['index', 'C', { title: '文生视频' }]]),
  ...folder('pageDetail/pages/capacity/videoCreation/imageCreation/', [
    ['index', 'C', { title: '图片创作' }],
  ]),
  ...folder('pageDetail/pages/capacity/videoCreation/pptCreation/', [['index', 'C', { title: 'ppt创作' }]]),
  ...folder('pageDetail/pages/capacity/videoCreation/creationDetails/', [
    ['index', 'C', { title: '创作记录' }],
    ['playVideo', 'C', { title: '播放' }],
  ]),
  ...folder('pageDetail/pages/businessCard/', [
    ['detail', 'C', { title: '名片详情' }],
    ['list', 'C', { title: '名片列表' }],
    ['edit', 'C', { title: '编辑名片' }],
    ['active', 'C', { title: '活动' }],
  ]),
  ...folder('pageChild/pages/newShare/', [['index', 'CSP']]),
  ...folder('pageChild/pages/abilities/', [
    ['index', 'CB'],
    ['knowledgeFeed', 'CB'],
    ['QAdetailsList', 'CB'],
    ['searchFeed', 'CB'],
    ['searchknowledeg', 'CB'],
    ['searchqafeed', 'CB'],
    ['videoPreview', 'CB'],
    ['shareFeed', 'CB'],
    ['shareSearch', 'CB'],
  ]),
  ...folder('pageChild/pages/abilities/components/', [['managementSettings', 'CB']]),
  ...folder('pageChild/pages/setting/', [
    ['index', 'CP', { title: '账号设置' }],
    ['accountSetting', 'CP'],
    ['changeAccount', 'CP', { title: '修改账号' }],
    ['changePassword', 'CP', { title: '修改密码' }],
    ['complaintFeedback', 'CP', { title: '帮助与反馈' }],
    ['myTaskList', 'CP', { title: '承接任务' }],
    ['aboutus', 'CP', { title: '关于我们' }],
    ['authCert', 'CP'],
    ['logout', 'CP', { title: '账号注销' }],
    ['privacyStatement', 'CP', { title: '隐私说明' }],
  ]),
  ...folder('pageChild/pages/login/', [
    ['chooseImage', '', { title: '选人' }],
    ['generate', '', { title: '生成' }],
    ['self', '', { title: '自我' }],
    ['create', '', { title: '创建' }],
    ['pass_login', 'C'],
  ]),
  ...folder('pageChild/pages/webview/', [['index', 'CP']]),
  ...folder('pageAiWrite/', [
    ['writePreview', 'C'],
    ['writeRecord', 'C'],
    ['aiAbility', 'C'],
  ]),
  ...folder('pageMessage/pages/', [
    ['index', 'C'],
    ['serviceNotice', 'C'],
    ['taskNotice', 'C'],
    ['myVisitor', 'C'],
  ]),
  ...folder('pageRoom/pages/', [
    ['index', 'CK'],
    ['addMenu', 'CBK'],
    ['feedList', 'CK', { title: '数据管理' }],
    ['searchFeed', 'CK', { title: '数据查询' }],
    ['selectIcon', 'CK', { title: '选择图标' }],
  ]),
  ...folder('pageCreate/', [
    ['createSelect', 'CK'],
    ['fastCreate', 'CRK'],
    ['fastCreateFinish', 'CK'],
  ]),
  ...folder('pageDraw/', [
    ['active-list', 'C'],
    ['draw-index', 'C'],
    ['fill-info', 'CR'],
    ['work-plaza', 'CR'],
    ['share-page', 'CR'],
    ['friend-share', 'CR'],
    ['explain', 'CR'],
    ['lucky-draw', 'CR'],
    ['voting-result', 'CR'],
  ]),
  ...folder('pageDraw/redEnvelope/', [
    ['redEnvelopeRain', 'CR'],
    ['index', 'CR'],
    ['indexBlack', 'CR'],
    ['summit', 'CR'],
    ['blackOpen', 'CR'],
    ['winning_record', 'CR'],
    ['recordDetail', 'CR'],
    ['rule', 'CR'],
    ['reward', 'CR'],
  ]),
  ...folder('pageDigitalhuman/', [
    ['create', 'CK', { title: '数字人' }],
    ['setting', 'CBK'],
    ['deviceDetail', 'CBK'],
    ['settingNont', 'CBK'],
    ['friend', 'CBK'],
    ['video_main', 'CRSB', { native: true }],
    ['video_index', 'CRSB'],
    ['videoChat', 'CRSB'],
    ['collect', 'CK'],
    ['collectList', 'CK'],
    ['modification', 'CSPK', { title: '修改形象' }],
    ['modShowConfirm', 'CK', { title: '修改形象' }],
    ['modShowDefault', 'CK', { title: '修改形象' }],
    ['bgImgFigure', 'CK', { title: '修改形象' }],
    ['realDigital', 'CK', { title: '超写实数字人' }],
    ['figure', 'CK', { title: '超写实数字人' }],
    ['modifList', 'CK', { title: '超写实数字人' }],
    ['digitCreation', 'CK', { title: '数字人创作' }],
    ['selectVoice', 'C'],
    ['creationRecord', 'CK', { title: '创作记录' }],
  ]),
  ...folder('pageCj/theSpringFestival/', [['index', 'CBK']]),
  ...folder('pageTask/', [
    ['taskCalendar', 'CRBK', { title: '任务日历' }],
    ['taskStatus', 'CRBK', { title: '任务执行结果' }],
    ['taskFlow', 'CRBK', { title: '任务流程' }],
  ]),
  ...folder('pagePlaza/', [
    ['plazaRecord', 'CBK'],
    ['plazaSearch', 'CRBK'],
    ['plazaShare', 'CRBK'],
    ['plazaDetail', 'CRBK'],
    ['plazaList', 'CRBK'],
    ['playMusic', 'CRBK'],
    ['musicComment', 'CRBK'],
    ['acceptTask', 'CRBK'],
  ]),
  ...folder('pageRoomknowledge/pages/abilities/', [
    ['index', 'CP'],
    ['searchFeed', 'CP'],
    ['searchqafeed', 'CP'],
    ['QAdetailsList', 'CP'],
  ]),
  ...folder('pageMetaverse/pages/', [
    ['redirect/index', 'PN', { title: '横竖屏切换中间页' }],
    ['start/index', 'PN', { title: '启动页' }],
    ['liveStream/index', 'PN', { title: '直播列表' }],
    ['virtualActivity/index', 'PN', { title: '虚拟活动列表' }],
    ['vr/index', 'PN', { title: 'vr' }],
    ['vr/webview', 'PN', { title: 'vrview' }],
    ['hotPot/index', 'SPN', { title: '直播房间' }],
    ['roomChat/index', 'PN', { title: '无直播房间' }],
    ['home-new/mapStreet', 'PN', { title: '新首页-street', animation: { type: 'fade-in', duration: 800 } }],
    ['home-new/map3d', 'PN', { title: '新首页-3d', animation: { type: 'fade-in', duration: 800 } }],
    ['home-new/mapWx', 'PN', { title: '新首页-卫星', animation: { type: 'fade-in', duration: 500 } }],
  ]),
])

/** The page list of the app configuration: paths without the leading "/", entry first. */
export const pageList: readonly string[] = routes.map((r) => r.path.slice(1))

/**
 * Built once when the module loads, so a lookup needs no scan of the table. If two rows shared a
 * path, the later one would win here while `pageList` would still list both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))
/**
 * Matches the whole path exactly: '/pages/index/consult' is found, but the same path without its
 * first "/" or with a query attached gives undefined, which the caller has to handle.
 */
export const findRoute = (path: string): RouteEntry | undefined => byPath.get(path)
