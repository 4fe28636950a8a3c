// App launch / foreground / background. (Stub signatures; the full form listens to the document and Capacitor.)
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

function run(list: Fn[]) {
  for (const fn of [...list]) fn()
}
/** Starts listening; runs the launch hooks, then the show hooks, once. */
export function startAppLifecycle(): void {
  run(launch)
  run(show)
}
export const simulateAppHide = () => run(hide)
export const simulateAppShow = () => run(show)
