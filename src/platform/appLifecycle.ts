// App launch / foreground / background. The web build hears document visibility, the phone shells
// Capacitor's appStateChange; either way hooks see strictly alternating hide and show.
import { Capacitor } from '@capacitor/core'
import { onTestReset } from './testReset'

type Fn = () => void
const launch: Fn[] = []
const show: Fn[] = []
const hide: Fn[] = []

function sub(list: Fn[], fn: Fn): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}
export const onAppLaunch = (fn: Fn) => sub(launch, fn)
export const onAppShow = (fn: Fn) => sub(show, fn)
export const onAppHide = (fn: Fn) => sub(hide, fn)

function run(list: Fn[], what: string) {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (e) {
      console.error(`[appLifecycle] an ${what} hook failed`, e)
    }
  }
}

/** null until the first show or hide: then whichever comes first runs. */
let foreground: boolean | null = null
let started = false
let stopListening: Fn | null = null

function toForeground(): void {
  if (foreground === true) return
  foreground = true
  run(show, 'app-show')
}

function toBackground(): void {
  if (foreground === false) return
  foreground = false
  run(hide, 'app-hide')
}

function listenToDocument(): Fn {
  const doc = globalThis.document
  if (!doc) return () => {}
  const onChange = () => (doc.visibilityState === 'hidden' ? toBackground() : toForeground())
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}

function listenToShell(): Fn {
  let removed = false
  const handle = import('@capacitor/app').then(({ App }) =>
    App.addListener('appStateChange', ({ isActive }) => {
      if (!removed) (isActive ? toForeground : toBackground)()
    }),
  )
  handle.catch((e) => console.error('[appLifecycle] cannot hear the app state', e))
  return () => {
    removed = true
    void handle.then((h) => h.remove()).catch(() => {})
  }
}

/** Starts listening; runs the launch hooks, then the show hooks, once. Later calls do nothing. */
export function startAppLifecycle(): void {
  if (started) return
  started = true
  run(launch, 'app-launch')
  toForeground()
  stopListening = Capacitor.isNativePlatform() ? listenToShell() : listenToDocument()
}

export const simulateAppHide = () => toBackground()
export const simulateAppShow = () => toForeground()

/** Tests only: stop listening, drop every hook and forget the state, as in a fresh process. */
export function resetAppLifecycleForTests(): void {
  stopListening?.()
  stopListening = null
  started = false
  foreground = null
  launch.length = 0
  show.length = 0
  hide.length = 0
}

onTestReset(resetAppLifecycleForTests)
