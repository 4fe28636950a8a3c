// The save notice's rules: it shows the text a `subTitle` event brings. Nothing in the app shows
// this window or sends that event; it is kept with the editor's other windows.
import { reactive } from 'vue'
import { off, on } from '@/platform/eventBus'
import { WINDOW_EVENTS } from './windowEvents'

export function createSaveSuc(hide: () => void) {
  const state = reactive({ subTitle: '' })

  function subTitle(value?: unknown): void {
    const text = value && typeof value === 'object' ? (value as { subTitle?: unknown }).subTitle : undefined
    state.subTitle = typeof text === 'string' ? text : ''
  }

  return {
    state,
    subTitle,
    close: hide,
    attach: () => on(WINDOW_EVENTS.subTitle, subTitle),
    detach: () => off(WINDOW_EVENTS.subTitle, subTitle),
  }
}
