// The app's page list: every route with its page marks and window settings, the window defaults,
// the native sub-windows and the tab bar. Paths carry no leading "/"; the router adds it.

export interface PageMarks {
  /** A root page: a back press there leaves the app. */
  isQuit?: boolean
  /** A tab page, switched by the tab bar. */
  isTabBar?: boolean
  /** A natively rendered page with a script context of its own. */
  isNVue?: boolean
}

export interface TitleBarButton {
  text: string
}

/**
 * The filled-in form of a title bar: titleBarOf gives every field a value except backgroundColor,
 * so readers need no fallback for the others.
 */
export interface TitleBarSettings {
  /** Initial title; a page may change it at run time. */
  title: string
  /**
   * Empty when the page has no buttons. Captions are plain strings in TITLE_BARS and are wrapped
   * on the way, so ['编辑'] becomes [{ text: '编辑' }].
   */
  buttons: readonly TitleBarButton[]
  /** The back arrow at the left. */
  autoBackButton: boolean
  /** A close button at the left that closes the page. */
  closeButton: boolean
  shadow: 'grey' | null
  /**
   * Left off when the table sets no colour for the bar; separate from the window's own
   * backgroundColor in RouteDef.
   */
  backgroundColor?: string
}

export interface RouteDef {
  /**
   * In ROUTES this has neither a leading "/" nor a query, which is the form routeKey produces and
   * BY_PATH is keyed by.
   */
  path: string
  meta: PageMarks
  /** The native title bar; null where the page draws its own. */
  titleBar: TitleBarSettings | null
  pullDownRefresh: boolean
  /** Distance in px from the bottom at which the reach-bottom hook fires; absent means the default. */
  onReachBottomDistance?: number
  bounce: boolean
  /** The page itself does not scroll. */
  disableScroll: boolean
  /** The swipe-back gesture from the left edge closes the page. */
  swipeBack: boolean
  /**
   * Absent when BACKGROUNDS has no entry. The colour in WINDOW_DEFAULTS is not copied in, so
   * undefined means the page asks for nothing of its own.
   */
  backgroundColor?: string
}

export interface SubWindowDef {
  /**
   * The page the window belongs to, written like RouteDef.path because subWindowsOf compares the
   * two exactly.
   */
  page: string
  id: string
  /**
   * Not an entry of PAGE_LIST, so findRoute returns undefined for it.
   */
  subPage: string
  width: string
  height: string
}

export interface TabBarItemDef {
  text: string
  /**
   * Has to be in the form routeKey returns, or tabIndexOf will not match it.
   */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: number
  items: readonly TabBarItemDef[]
}

/**
 * Only title is merged into the routes, by titleBarOf; the colours stay here and are not repeated
 * in each RouteDef.
 */
export const WINDOW_DEFAULTS = {
  titleTextColor: '#ffffff',
  titleBackgroundColor: '#1c1c1c',
  backgroundColor: '#1c1c1c',
  title: '',
  scrollIndicator: false,
} as const

export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

/**
 * The same text stands in PAGE_LIST and in MARKS, so all three have to change together.
 */
export const LAUNCH_ROUTE = 'pages/launch/launch'

/**
 * The order carries over to ROUTES, where the launch page is expected first. "as const" keeps each
 * path as a literal type, which is what makes RoutePath a union of these paths rather than plain
 * string. The tables below are keyed by the same spelling.
 */
const PAGE_LIST = [
  'pages/launch/launch',
  'pages/login/index/index',
  'pages/login/userInfo/userInfo',
  'pages/tabBar/home/home',
  'pages/tabBar/repay/repay',
  'pages/tabBar/report/report',
  'pages/tabBar/square/square',
  'pages/assess/assess',
  'pages/assess/assessDetails',
  'pages/assess/assessReport',
  'pages/scan/scanQrcodePlus',
  'pages/mine/userInfoBody',
  'pages/mine/mygym/mygym',
  'pages/mine/setting/setting',
  'pages/mine/feedback/feedback',
  'pages/mine/scanGym/scanGym',
  'pages/login/bodyInfo/bodyInfo',
  'pages/mine/aboutus/aboutus',
  'pages/purpose/purpose',
  'pages/sport/reportlist/reportlist',
  'pages/sport/sportpunch/sportpunch',
  'pages/exReport/exReport',
  'pages/exReport/historEva',
  'pages/exReport/reportView',
  'pages/pie/index',
  'pages/sport/actionDetail/actionDetail',
  'pages/mine/bindTrainees/bindTrainees',
  'pages/login/bindPhone/bindPhone',
  'pages/share/share',
  'pages/login/policy/policy',
  'pages/guide/guide',
  'pages/coachDetail/coachDetail',
  'pages/moreClass/moreClass',
  'pages/mine/editMyInfo/editMyInfo',
  'pages/allGym/allGym',
  'pages/allGym/selectCity/selectCity',
  'pages/allGym/gymDetail/gymDetail',
  'pages/mine/privateSet/privateSet',
  'pages/allGym/privateClass/privateClass',
  'pages/allGym/gymCoursePreview/gymCoursePreview',
  'pages/assess/evaluating/evaluating',
  'pages/purpose/actionDetail/actionDetail',
  'pages/exportList/exportList',
  'pages/contacts/contacts',
  'pages/training-detail/training-detail',
  'pages/tabBar/report/training-list/training-list',
  'pages/tabBar/report/fitness-list/fitness-list',
  'pages/coach/coachEdit/coachEdit',
  'pages/coach/briefInput/briefInput',
  'pages/coach/honorInput/honorInput',
  'pages/coach/publicityPhotoUpload/publicityPhotoUpload',
  'pages/coach/coachEdit/recommandClass/recommandClass',
  'pages/coach/classDetail/classDetail',
  'pages/coach/changePhone/changePhone',
  'pages/coach/allClass/allClass',
  'pages/coach/selectAction/selectAction',
  'pages/coach/newClass/newClass',
  'pages/coach/selectTrain/selectTrain',
  'pages/coach/historyClass/historyClass',
  'pages/cropImage/cropImage',
  'pages/coach/allAction/allAction',
  'pages/coach/actionDetail/coachActionDetail',
  'pages/coach/myActionHouse/myActionHouse',
  'modules/GoEasy/pages/chat/privateChat/privateChat',
  'modules/train/index/index',
  'modules/train/action/action',
  'modules/train/preview/preview',
  'modules/train/detail/detail',
  'modules/train/training/training',
  'modules/train/newTraining/newTraining',
] as const

/** A route of the page list, as the router knows it (no leading "/"). */
export type RoutePath = (typeof PAGE_LIST)[number]

/**
 * Feeds the marks only. The order of the tabs comes from TAB_BAR.items, so a new tab has to be
 * added in both places.
 */
const TAB_PAGES = ['pages/tabBar/home/home', 'pages/tabBar/report/report', 'pages/tabBar/square/square', 'pages/tabBar/repay/repay']

/**
 * Keys are plain strings, so a misspelled path still compiles and its marks simply reach no page;
 * the same goes for the other tables keyed by path. Pages without an entry get an empty meta.
 */
const MARKS: Record<string, PageMarks> = {
  'pages/launch/launch': { isQuit: true },
  ...Object.fromEntries(TAB_PAGES.map((p) => [p, { isQuit: true, isTabBar: true }])),
  'pages/assess/evaluating/evaluating': { isNVue: true },
  'modules/train/training/training': { isNVue: true },
  'modules/train/newTraining/newTraining': { isNVue: true },
}

/**
 * What a table entry may say: any subset of the settings, with buttons given as bare captions.
 */
type TitleBarSpec = Partial<Omit<TitleBarSettings, 'buttons'>> & { buttons?: string[] }

/**
 * Having an entry is what gives a page a native bar. An empty {} therefore differs from no entry:
 * it yields a bar with every default, while a page left out gets titleBar null.
 */
const TITLE_BARS: Record<string, TitleBarSpec> = {
  'pages/assess/assess': { title: 'AI体测', backgroundColor: '#000000' },
  'pages/mine/scanGym/scanGym': { title: '扫一扫' },
  'pages/sport/actionDetail/actionDetail': {},
  'pages/mine/bindTrainees/bindTrainees': { title: '我的教练' },
  'pages/share/share': {},
  'pages/login/policy/policy': {},
  'pages/moreClass/moreClass': { title: '全部课程', backgroundColor: '#2C2C2E' },
  'pages/mine/editMyInfo/editMyInfo': { title: '修改昵称' },
  'pages/mine/privateSet/privateSet': { title: '隐私设置' },
  'pages/exportList/exportList': { title: '训练报告' },
  'pages/contacts/contacts': { title: '开启聊天', autoBackButton: false, closeButton: true },
  'pages/coach/coachEdit/coachEdit': { title: '个人资料' },
  'pages/coach/briefInput/briefInput': { buttons: ['保存'] },
  'pages/coach/honorInput/honorInput': { buttons: ['保存'] },
  'pages/coach/publicityPhotoUpload/publicityPhotoUpload': { buttons: ['保存'] },
  'pages/coach/coachEdit/recommandClass/recommandClass': { title: '推荐课程' },
  'pages/coach/classDetail/classDetail': { title: '课程详情', buttons: ['编辑'] },
  'pages/coach/changePhone/changePhone': { title: '更改手机号码' },
  'pages/coach/allClass/allClass': { title: '已推荐课程' },
  'pages/coach/selectAction/selectAction': { title: '选择动作' },
  'pages/coach/newClass/newClass': { title: '课程详情' },
  'pages/coach/selectTrain/selectTrain': { title: '创建训练' },
  'pages/coach/historyClass/historyClass': { title: '课程列表', buttons: ['新建'] },
  'pages/cropImage/cropImage': { title: '裁剪', autoBackButton: false },
  'pages/coach/allAction/allAction': { title: '动作库', buttons: ['我的动作库'] },
  'modules/GoEasy/pages/chat/privateChat/privateChat': { shadow: 'grey' },
}

const PULL_DOWN_REFRESH = new Set([
  'pages/tabBar/home/home',
  'pages/tabBar/square/square',
  'pages/exportList/exportList',
  'modules/GoEasy/pages/chat/privateChat/privateChat',
])

/**
 * Values equal to the default, 50, give the same result as no entry; the 0 is the one that changes
 * behaviour.
 */
const REACH_BOTTOM_DISTANCE: Record<string, number> = {
  'pages/tabBar/home/home': 50,
  'pages/tabBar/report/report': 50,
  'pages/tabBar/square/square': 50,
  'pages/training-detail/training-detail': 0,
}

/**
 * These sets name the exceptions. ROUTES negates the lookups for bounce and swipe-back, so a page
 * that is not listed keeps both switched on.
 */
const NO_BOUNCE = new Set([
  'pages/tabBar/report/report',
  'pages/tabBar/report/training-list/training-list',
  'pages/tabBar/report/fitness-list/fitness-list',
])
const NO_PAGE_SCROLL = new Set(['pages/tabBar/report/report'])
const NO_SWIPE_BACK = new Set(['modules/train/newTraining/newTraining'])

// Window backgrounds the pages ask for beyond the defaults.
const BACKGROUNDS: Record<string, string> = {
  'pages/assess/assess': '#000000',
  'pages/moreClass/moreClass': '#2C2C2E',
  'pages/assess/evaluating/evaluating': '#353535',
  'pages/purpose/actionDetail/actionDetail': '#000000',
  'pages/tabBar/report/training-list/training-list': '#0D0D0D',
  'pages/tabBar/report/fitness-list/fitness-list': '#0D0D0D',
}

/**
 * Takes a path exactly as written in PAGE_LIST; it does not go through routeKey.
 */
function titleBarOf(path: string): TitleBarSettings | null {
  const spec = TITLE_BARS[path]
  // An empty object is truthy, so only a missing entry ends here.
  if (!spec) return null
  // The fallbacks use ?? so that an explicit false survives: autoBackButton false for
  // pages/contacts/contacts stays false, where || would turn it back to true. The colour is spread
  // in conditionally, so without one the key does not exist at all.
  return {
    title: spec.title ?? WINDOW_DEFAULTS.title,
    buttons: (spec.buttons ?? []).map((text) => ({ text })),
    autoBackButton: spec.autoBackButton ?? true,
    closeButton: spec.closeButton ?? false,
    shadow: spec.shadow ?? null,
    ...(spec.backgroundColor ? { backgroundColor: spec.backgroundColor } : {}),
  }
}

/** A page that is not in the list (e.g. a development harness page): own title bar, plain window. */
export function plainRouteDef(path: string): RouteDef {
  // Sets neither onReachBottomDistance nor backgroundColor, so reachBottomDistanceOf answers 50
  // for such a page. The path is stored as given, without normalising. ROUTES also uses this
  // object as the base for each listed page.
  return {
    path,
    meta: {},
    titleBar: null,
    pullDownRefresh: false,
    bounce: true,
    disableScroll: false,
    swipeBack: true,
  }
}

/**
 * Joins the per-page tables into one definition per path, once, when the module loads. The tables
 * above must be initialised before this runs, and later changes to them would not reach the
 * finished routes, apart from values read again through functions.
 */
export const ROUTES: readonly RouteDef[] = PAGE_LIST.map((path) => {
  // The spread comes first so that the table values override the plain ones. Meta is copied, so a
  // route does not share its object with MARKS.
  const def: RouteDef = {
    ...plainRouteDef(path),
    meta: { ...(MARKS[path] ?? {}) },
    titleBar: titleBarOf(path),
    pullDownRefresh: PULL_DOWN_REFRESH.has(path),
    bounce: !NO_BOUNCE.has(path),
    disableScroll: NO_PAGE_SCROLL.has(path),
    swipeBack: !NO_SWIPE_BACK.has(path),
  }
  // Tested with "in" rather than by value because 0 is falsy:
  // pages/training-detail/training-detail would otherwise lose its 0 and fall back to 50.
  if (path in REACH_BOTTOM_DISTANCE) def.onReachBottomDistance = REACH_BOTTOM_DISTANCE[path]
  // Truthiness is enough here, since each colour in the table is a non-empty string; unlisted
  // pages keep the key absent.
  if (BACKGROUNDS[path]) def.backgroundColor = BACKGROUNDS[path]
  return def
})

/**
 * One row per window, several rows for one page allowed; the order within a page is the order
 * subWindowsOf returns. The id need not match the last part of subPage, as with bodyPop and
 * bodySelectPop.
 */
export const SUB_WINDOWS: readonly SubWindowDef[] = [
  { page: 'pages/coach/actionDetail/coachActionDetail', id: 'saveSuc', subPage: 'pages/coach/actionDetail/saveSuc', width: '100%', height: '100%' },
  { page: 'pages/coach/actionDetail/coachActionDetail', id: 'deletePop', subPage: 'pages/coach/actionDetail/deletePop', width: '100%', height: '100%' },
  { page: 'pages/coach/actionDetail/coachActionDetail', id: 'bodyPop', subPage: 'pages/coach/actionDetail/bodySelectPop', width: '100%', height: '100%' },
  { page: 'pages/coach/actionDetail/coachActionDetail', id: 'qxPop', subPage: 'pages/coach/actionDetail/qxSelectPop', width: '100%', height: '100%' },
  { page: 'modules/train/preview/preview', id: 'actionPop', subPage: 'modules/train/preview/preview/actionPop', width: '70%', height: '100%' },
  { page: 'modules/train/newTraining/newTraining', id: 'weightPop', subPage: 'modules/train/newTraining/weightPop', width: '100%', height: '100%' },
]

/**
 * The position in items is the tab index: home 0, report 1, square 2, repay 3. PAGE_LIST has these
 * pages in a different order, so an index into ROUTES cannot stand in for it.
 */
export const TAB_BAR: TabBarDef = {
  color: '#999999',
  selectedColor: '#FFFFFF',
  backgroundColor: '#000',
  borderColor: '#1c1c1c',
  height: 50,
  items: [
    { text: '运动', pagePath: 'pages/tabBar/home/home', iconPath: 'static/tabbar/tab_icon_loan_normal.png', selectedIconPath: 'static/tabbar/tab_icon_loan_selected.png' },
    { text: '报告', pagePath: 'pages/tabBar/report/report', iconPath: 'static/tabbar/tab_icon_repay_normal.png', selectedIconPath: 'static/tabbar/tab_icon_repay_selected.png' },
    { text: '广场', pagePath: 'pages/tabBar/square/square', iconPath: 'static/tabbar/tab_icon_square_normal.png', selectedIconPath: 'static/tabbar/tab_icon_square_selected.png' },
    { text: '我的', pagePath: 'pages/tabBar/repay/repay', iconPath: 'static/tabbar/tab_icon_mine_normal.png', selectedIconPath: 'static/tabbar/tab_icon_mine_selected.png' },
  ],
}

/**
 * Gives lookups by path without scanning the list. A repeated path would keep only its last
 * definition, so paths must stay distinct.
 */
const BY_PATH = new Map(ROUTES.map((r) => [r.path, r]))

/** "/pages/a/b?x=1" or "pages/a/b" → "pages/a/b". */
export function routeKey(path: string): string {
  // The query is cut first, then every leading slash goes. For "/pages/tabBar/square/square?x=1"
  // the "?" is at 27, the slice leaves "/pages/tabBar/square/square", and the replace drops the
  // slash. Without a "?" indexOf gives -1, which must not reach slice, as it would cut the last
  // character.
  const q = path.indexOf('?')
  return (q >= 0 ? path.slice(0, q) : path).replace(/^\/+/, '')
}

/**
 * Accepts a path with or without slash and query; undefined means the page is not listed. The
 * object returned is the shared one from ROUTES, not a copy.
 */
export function findRoute(path: string): RouteDef | undefined {
  return BY_PATH.get(routeKey(path))
}

/**
 * Comparing with true turns both an unknown path and a page without the mark into false.
 */
export function isTabRoute(path: string): boolean {
  return findRoute(path)?.meta.isTabBar === true
}

/** Index of the tab bar item for a route, or -1. */
export function tabIndexOf(path: string): number {
  const key = routeKey(path)
  return TAB_BAR.items.findIndex((i) => i.pagePath === key)
}

/**
 * Filter builds a new array on each call, empty when the page has no sub-windows, but its elements
 * are the shared table rows.
 */
export function subWindowsOf(path: string): SubWindowDef[] {
  const key = routeKey(path)
  return SUB_WINDOWS.filter((w) => w.page === key)
}

/**
 * Uses ?? so that only an absent distance becomes 50; a set 0 is returned as 0.
 */
export function reachBottomDistanceOf(def: RouteDef): number {
  return def.onReachBottomDistance ?? DEFAULT_REACH_BOTTOM_DISTANCE
}
