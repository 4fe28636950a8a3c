/*
 * Pins the contents of the route tables and the answers of the lookup functions built on them.
 * Counts and exact path lists are compared with the whole of ROUTES, so adding, removing or
 * re-marking a page usually means changing expected values here too. Single pages are read through
 * findRoute, while the paths helper scans ROUTES for every page that meets a condition. The tables
 * are built once when the module loads and no case changes them, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  LAUNCH_ROUTE,
  ROUTES,
  SUB_WINDOWS,
  TAB_BAR,
  WINDOW_DEFAULTS,
  findRoute,
  isTabRoute,
  reachBottomDistanceOf,
  subWindowsOf,
  tabIndexOf,
} from './routes'

/**
 * Returns paths in table order; most callers sort the result so that moving a page within the list
 * does not break them.
 */
const paths = (pred: (r: (typeof ROUTES)[number]) => boolean) => ROUTES.filter(pred).map((r) => r.path)

describe('route table', () => {
  it('lists 70 distinct routes, the launch page first and the training page last', () => {
    expect(ROUTES).toHaveLength(70)
    // A Set drops duplicates, so a path listed twice would give a size below 70 even though the
    // length still matched.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(70)
    expect(ROUTES[0].path).toBe(LAUNCH_ROUTE)
    expect(ROUTES[0].path).toBe('pages/launch/launch')
    expect(ROUTES[3].path).toBe('pages/tabBar/home/home')
    expect(ROUTES[69].path).toBe('modules/train/newTraining/newTraining')
    expect(ROUTES.every((r) => !r.path.startsWith('/'))).toBe(true)
  })

  it('marks the root, tab and natively rendered pages', () => {
    // Must stay in alphabetical order: the tab check below compares this array, unsorted, with a
    // sorted result.
    const tabs = ['pages/tabBar/home/home', 'pages/tabBar/repay/repay', 'pages/tabBar/report/report', 'pages/tabBar/square/square']
    expect(paths((r) => !!r.meta.isQuit).sort()).toEqual([LAUNCH_ROUTE, ...tabs].sort())
    expect(paths((r) => !!r.meta.isTabBar).sort()).toEqual(tabs)
    expect(paths((r) => !!r.meta.isNVue).sort()).toEqual([
      'modules/train/newTraining/newTraining',
      'modules/train/training/training',
      'pages/assess/evaluating/evaluating',
    ])
  })

  it('gives 26 pages a native title bar with their titles', () => {
    const bars = ROUTES.filter((r) => r.titleBar)
    expect(bars).toHaveLength(26)
    expect(findRoute('pages/assess/assess')?.titleBar?.title).toBe('AI体测')
    expect(findRoute('pages/coach/changePhone/changePhone')?.titleBar?.title).toBe('更改手机号码')
    // The policy page has an empty entry in the title-bar table, so it gets a bar whose title is
    // the window default.
    expect(findRoute('pages/login/policy/policy')?.titleBar?.title).toBe('')
    // toBeNull also proves that the route exists: for an unknown path the optional chain would
    // give undefined and fail.
    expect(findRoute('pages/login/index/index')?.titleBar).toBeNull()
  })

  it.each([
    ['pages/coach/briefInput/briefInput', ['保存']],
    ['pages/coach/honorInput/honorInput', ['保存']],
    ['pages/coach/publicityPhotoUpload/publicityPhotoUpload', ['保存']],
    ['pages/coach/classDetail/classDetail', ['编辑']],
    ['pages/coach/historyClass/historyClass', ['新建']],
    ['pages/coach/allAction/allAction', ['我的动作库']],
  ])('%s has the title-bar buttons %j', (path, texts) => {
    expect(findRoute(path)?.titleBar?.buttons.map((b) => b.text)).toEqual(texts)
  })

  it('has the title-bar extras where the table says', () => {
    // Matches the six rows of the button cases above, so a seventh page with buttons fails here
    // until it gets a row.
    expect(paths((r) => !!r.titleBar && r.titleBar.buttons.length > 0)).toHaveLength(6)
    expect(paths((r) => !!r.titleBar && !r.titleBar.autoBackButton).sort()).toEqual([
      'pages/contacts/contacts',
      'pages/cropImage/cropImage',
    ])
    expect(paths((r) => !!r.titleBar?.closeButton)).toEqual(['pages/contacts/contacts'])
    expect(paths((r) => r.titleBar?.shadow === 'grey')).toEqual(['modules/GoEasy/pages/chat/privateChat/privateChat'])
  })

  it('has pull-down refresh, bottom distances, bounce, scrolling and swipe-back where set', () => {
    expect(paths((r) => r.pullDownRefresh).sort()).toEqual([
      'modules/GoEasy/pages/chat/privateChat/privateChat',
      'pages/exportList/exportList',
      'pages/tabBar/home/home',
      'pages/tabBar/square/square',
    ])
    // A distance of 0 is a real setting and must not turn into the default of 50.
    expect(reachBottomDistanceOf(findRoute('pages/training-detail/training-detail')!)).toBe(0)
    expect(reachBottomDistanceOf(findRoute('pages/tabBar/report/report')!)).toBe(50)
    expect(paths((r) => !r.bounce)).toHaveLength(3)
    expect(paths((r) => r.disableScroll)).toEqual(['pages/tabBar/report/report'])
    expect(paths((r) => !r.swipeBack)).toEqual(['modules/train/newTraining/newTraining'])
  })

  it('holds the window defaults, the sub-windows and the tab bar', () => {
    expect(WINDOW_DEFAULTS).toMatchObject({ titleTextColor: '#ffffff', titleBackgroundColor: '#1c1c1c', backgroundColor: '#1c1c1c' })
    expect(SUB_WINDOWS).toHaveLength(6)
    // The leading "/" is deliberate: the lookup has to strip it. The ids come back in the order of
    // the table.
    expect(subWindowsOf('/pages/coach/actionDetail/coachActionDetail').map((w) => w.id)).toEqual(['saveSuc', 'deletePop', 'bodyPop', 'qxPop'])
    expect(subWindowsOf('modules/train/preview/preview')).toEqual([
      { page: 'modules/train/preview/preview', id: 'actionPop', subPage: 'modules/train/preview/preview/actionPop', width: '70%', height: '100%' },
    ])
    expect(TAB_BAR).toMatchObject({ color: '#999999', selectedColor: '#FFFFFF', backgroundColor: '#000', borderColor: '#1c1c1c', height: 50 })
    expect(TAB_BAR.items.map((i) => i.text)).toEqual(['运动', '报告', '广场', '我的'])
    expect(TAB_BAR.items[3]).toEqual({
      text: '我的',
      pagePath: 'pages/tabBar/repay/repay',
      iconPath: 'static/tabbar/tab_icon_mine_normal.png',
      selectedIconPath: 'static/tabbar/tab_icon_mine_selected.png',
    })
    // Every tab item names a tab page of the table.
    expect(TAB_BAR.items.every((i) => isTabRoute(i.pagePath))).toBe(true)
  })

  it.each([
    ['pages/assess/assess', '#000000', '#000000'],
    ['pages/moreClass/moreClass', '#2C2C2E', '#2C2C2E'],
    ['pages/purpose/actionDetail/actionDetail', '#000000', undefined],
    ['pages/assess/evaluating/evaluating', '#353535', undefined],
    ['pages/tabBar/report/training-list/training-list', '#0D0D0D', undefined],
    ['pages/tabBar/report/fitness-list/fitness-list', '#0D0D0D', undefined],
    ['pages/mine/setting/setting', undefined, undefined],
  ])('%s has the window background %s and title-bar background %s', (path, windowBg, barBg) => {
    // The assertion holds only for listed paths; an unknown one would throw on the next line.
    // Where the third column is undefined, the page has no native title bar at all.
    const def = findRoute(path)!
    expect(def.backgroundColor).toBe(windowBg)
    expect(def.titleBar?.backgroundColor).toBe(barBg)
  })

  it.each([
    ['/pages/tabBar/square/square?x=1', 2],
    ['pages/tabBar/home/home', 0],
    ['/pages/mine/setting/setting', -1],
  ])('tabIndexOf(%s) = %d', (path, index) => {
    // The first row needs both the slash and the query removed to reach index 2; the last is a
    // listed page that is not a tab, hence -1.
    expect(tabIndexOf(path)).toBe(index)
  })
})
