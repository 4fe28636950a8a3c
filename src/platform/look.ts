// The app's look: dark theme with one accent colour, the rpx unit, and the phone-width column
// that the app keeps to on wide screens.
import { computed, readonly, ref } from 'vue'

export const PAGE_BACKGROUND = '#1c1c1c'
export const OUTSIDE_BACKGROUND = '#000000'
/** Every screen is this many rpx wide. */
export const DESIGN_WIDTH = 750
/** Wider than this, the app draws itself in a column of COLUMN_WIDTH px. */
export const WIDE_SCREEN_MIN = 500
export const COLUMN_WIDTH = 430

export const NAMED_ACCENTS: Readonly<Record<string, string>> = Object.freeze({
  amber: '#FFB300',
})
export const DEFAULT_ACCENT = 'amber'

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i

/** A named accent or a hex colour, as "#RRGGBB"-like text; null for anything else. */
export function resolveAccent(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const v = value.trim()
  const named = NAMED_ACCENTS[v.toLowerCase()]
  if (named) return named
  return HEX.test(v) ? v.toUpperCase() : null
}

const accent = ref(resolveAccent(import.meta.env.VITE_ACCENT_COLOR) ?? NAMED_ACCENTS[DEFAULT_ACCENT])
const dark = ref(true)

/** The accent in force, e.g. "#FFB300". */
export const accentColor = readonly(accent)
export const darkMode = readonly(dark)

/** Sets the accent by name ("amber") or hex; anything else is refused (false) and the accent stays. */
export function setThemeColor(nameOrHex: string): boolean {
  const color = resolveAccent(nameOrHex)
  if (!color) {
    console.warn(`[look] unknown accent colour "${nameOrHex}"`)
    return false
  }
  accent.value = color
  return true
}

export function setDarkMode(on = true): void {
  dark.value = on
}

/** Vant's theme: "dark" or "light". */
export const themeName = computed(() => (dark.value ? 'dark' : 'light'))

/** Vant theme variables; the primary colour is the accent. */
export const themeVars = computed(() => ({
  primaryColor: accent.value,
  // Dark text stays readable on a light accent.
  buttonPrimaryColor: PAGE_BACKGROUND,
}))

/** The app's width for a window of the given width. */
export function appColumnWidth(viewportWidth: number = globalThis.innerWidth || COLUMN_WIDTH): number {
  return viewportWidth > WIDE_SCREEN_MIN ? COLUMN_WIDTH : viewportWidth
}

export function isWideScreen(viewportWidth: number = globalThis.innerWidth || 0): boolean {
  return viewportWidth > WIDE_SCREEN_MIN
}

/** rpx to px for the app's width (750 rpx = the column). */
export function rpx(n: number, width: number = appColumnWidth()): number {
  return (n * width) / DESIGN_WIDTH
}

const viewportWidth = ref(globalThis.innerWidth || COLUMN_WIDTH)

/** What the frame needs to lay itself out. */
export const frameLayout = computed(() => {
  const width = appColumnWidth(viewportWidth.value)
  return { wide: isWideScreen(viewportWidth.value), width, rpx: width / DESIGN_WIDTH }
})

function syncRootRpx(): void {
  // Layers mounted at <body> (pop-ups, toasts) are outside the frame: give them the unit too.
  globalThis.document?.documentElement?.style.setProperty('--rpx', `${frameLayout.value.rpx}px`)
}

/** Follows the window's width; returns the stop. */
export function trackViewport(): () => void {
  const update = () => {
    viewportWidth.value = globalThis.innerWidth || COLUMN_WIDTH
    syncRootRpx()
  }
  update()
  globalThis.addEventListener?.('resize', update)
  return () => globalThis.removeEventListener?.('resize', update)
}

/** CSS variables the frame sets for itself and its pages. */
export const frameStyle = computed(() => ({
  '--rpx': `${frameLayout.value.rpx}px`,
  '--app-width': `${frameLayout.value.width}px`,
  '--app-page-background': PAGE_BACKGROUND,
  '--app-outside-background': OUTSIDE_BACKGROUND,
}))
