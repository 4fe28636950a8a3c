// Loads the next page of a list when its end comes into view: on scrolling near the bottom, and
// at once when the pages so far do not fill the screen (a list that cannot scroll has no end to
// reach). A load already on its way refuses a second one, so scrolling calls freely.
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { DEFAULT_REACH_BOTTOM_DISTANCE } from '@/platform/routes'

export function useFillPage(root: Ref<HTMLElement | null>, status: () => string, more: () => void): void {
  let scroller: HTMLElement | null = null

  /** A failed page is asked again only when the member scrolls to it, never on its own. */
  function check(byScrolling: boolean): void {
    const now = status()
    if (!scroller || scroller.clientHeight === 0 || !(now === 'idle' || (byScrolling && now === 'error'))) return
    if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= DEFAULT_REACH_BOTTOM_DISTANCE) more()
  }

  const onScroll = () => check(true)

  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('.page-body') ?? null
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
    scroller = null
  })
  watch(status, async (now) => {
    if (now !== 'idle') return
    await nextTick()
    check(false)
  })
}
