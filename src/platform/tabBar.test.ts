/*
 * Checks the tab bar's shared state first by itself and then as the mounted bar draws it. The
 * state belongs to the module and not to a page, so changes made through its functions reach the
 * bar by reactivity and outlive navigation. The bar takes the page stack as a prop, which decides
 * whether it shows and which item is selected. View checks therefore wait a tick or settle after a
 * change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import {
  hideTabBar,
  hideTabBarItem,
  removeTabBarBadge,
  setTabBarBadge,
  showTabBar,
  showTabBarItem,
  tabBarState,
} from './tabBar'
import TabBar from './components/TabBar.vue'
import { mountPages, type PageHarness } from './pageTesting'
import { push, replaceAll, switchTab } from './pageStack'

let t: PageHarness | null = null
// The tab bar state is not reset here; `tabBar.ts` registers `resetTabBar` for the shared test
// set-up.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Mounts the pages and, separately, a bar on the same stack, so navigation through `pageStack`
 * moves both.
 */
async function withBar(at: string) {
  t = await mountPages({ at })
  const bar = mount(TabBar, { props: { stack: t.stack } })
  // Each item as its text, with its badge after a colon.
  const texts = () =>
    bar.findAll('.tab-bar__item').map((i) => {
      const badge = i.find('.tab-bar__badge')
      // An item without a badge gives its bare text; item 2 with badge 3 gives "广场:3".
      return i.find('.tab-bar__text').text() + (badge.exists() ? `:${badge.text()}` : '')
    })
  return { bar, texts }
}

describe('tab bar state', () => {
  it('hides, shows and badges items by index', () => {
    hideTabBarItem(0)
    hideTabBarItem(2)
    showTabBarItem(2)
    setTabBarBadge(2, 7)
    setTabBarBadge(1, '新')
    removeTabBarBadge(1)
    // Item 2 was hidden and shown again, and its number 7 is stored as text. Item 1 is back to an
    // empty badge.
    expect(tabBarState.items.map((i) => [i.hidden, i.badge])).toEqual([
      [true, ''],
      [false, ''],
      [false, '7'],
      [false, ''],
    ])
    hideTabBar()
    expect(tabBarState.visible).toBe(false)
    showTabBar()
    expect(tabBarState.visible).toBe(true)
  })

  // With four items, -1 and 4 fall off the ends, and 1.5 fails the integer check.
  it.each([[-1], [4], [1.5]])('ignores the unknown index %d with a warning', (i) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    hideTabBarItem(i)
    setTabBarBadge(i, '1')
    // One warning for each of the two calls; neither throws.
    expect(warn).toHaveBeenCalledTimes(2)
    expect(tabBarState.items.every((it) => !it.hidden && !it.badge)).toBe(true)
  })
})

describe('tab bar view', () => {
  it('shows on tab pages only, with the selected item, icons, hidden items and badges', async () => {
    const { bar, texts } = await withBar('/pages/tabBar/report/report')
    expect(texts()).toEqual(['运动', '报告', '广场', '我的'])
    const selected = bar.find('.tab-bar__item--selected')
    expect(selected.text()).toBe('报告')
    expect(selected.find('img').attributes('src')).toBe('/static/tabbar/tab_icon_repay_selected.png')
    expect(bar.find('[data-tab="0"] img').attributes('src')).toBe('/static/tabbar/tab_icon_loan_normal.png')
    hideTabBarItem(0)
    setTabBarBadge(2, 3)
    await nextTick()
    // A hidden item is left out of the rendered list, but the others keep their index: badge 2
    // still lands on the third tab.
    expect(texts()).toEqual(['报告', '广场:3', '我的'])
    push('/pages/mine/setting/setting')
    await nextTick()
    expect(bar.find('.tab-bar').exists()).toBe(false)
  })

  it('a tap switches to the tab', async () => {
    const { bar } = await withBar('/pages/tabBar/home/home')
    await bar.find('[data-tab="3"]').trigger('click')
    // The last tab, index 3, leads to the `repay` route.
    expect(t!.stack.top.value?.route).toBe('pages/tabBar/repay/repay')
  })

  it('keeps its state across navigations and reopening the app', async () => {
    const { bar, texts } = await withBar('/pages/tabBar/home/home')
    hideTabBarItem(0)
    hideTabBarItem(1)
    hideTabBarItem(2)
    setTabBarBadge(3, '9')
    push('/pages/mine/setting/setting')
    switchTab('/pages/tabBar/repay/repay')
    // Replaces the whole stack with a page outside the tabs, then with a tab page, as a reopened
    // app would.
    replaceAll('/pages/login/index/index')
    replaceAll('/pages/tabBar/repay/repay')
    await t!.settle()
    // Items 0 to 2 are still hidden, and the badge set before the navigation is still there.
    expect(texts()).toEqual(['我的:9'])
    hideTabBar()
    await nextTick()
    // `hideTabBar` removes the bar even though a tab page is on top.
    expect(bar.find('.tab-bar').exists()).toBe(false)
  })
})
