// Tab bar state: which items show and their badges. It belongs to the app, not to a page, so it holds
// across every navigation (reopening the app on one page included) until changed.
import { reactive, readonly } from 'vue'
import { TAB_BAR, type TabBarItemDef } from './routes'
import { onTestReset } from './testReset'

export interface TabBarItemState extends TabBarItemDef {
  index: number
  hidden: boolean
  /** Badge text; empty for none. */
  badge: string
}

const state = reactive({
  visible: true,
  items: TAB_BAR.items.map((item, index): TabBarItemState => ({ ...item, index, hidden: false, badge: '' })),
})

/** The tab bar's state, for reading; change it through the functions below. */
export const tabBarState = readonly(state)

function item(index: number, op: string): TabBarItemState | null {
  const it = Number.isInteger(index) ? state.items[index] : undefined
  if (!it) console.warn(`[tabBar] ${op}: no item ${index}`)
  return it ?? null
}

export function hideTabBarItem(index: number): void {
  const it = item(index, 'hideTabBarItem')
  if (it) it.hidden = true
}

export function showTabBarItem(index: number): void {
  const it = item(index, 'showTabBarItem')
  if (it) it.hidden = false
}

export function setTabBarBadge(index: number, text: string | number): void {
  const it = item(index, 'setTabBarBadge')
  if (it) it.badge = String(text)
}

export function removeTabBarBadge(index: number): void {
  const it = item(index, 'removeTabBarBadge')
  if (it) it.badge = ''
}

export function hideTabBar(): void {
  state.visible = false
}

export function showTabBar(): void {
  state.visible = true
}

/** Back to the start state (every item shown, no badges). */
export function resetTabBar(): void {
  state.visible = true
  for (const it of state.items) {
    it.hidden = false
    it.badge = ''
  }
}

onTestReset(resetTabBar)
