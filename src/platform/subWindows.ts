// Sub-windows: pop-up windows that a route declares with its page. Each is made hidden together with
// its page, keeps its state while hidden, is shown by its page by id and hides itself (or is hidden
// by the page); it goes when the page closes.
import { markRaw, nextTick, ref, shallowRef, type Component, type InjectionKey } from 'vue'
import type { SubWindowDef } from './routes'
import { provideScope } from './provideScope'
import { animationFrames, play, type PageAnimationType } from './animations'

export interface SubWindowHandle {
  readonly id: string
  /** Shows the window, with an animation such as "slide-in-top" for `duration` ms. */
  show(animation?: PageAnimationType, duration?: number): void
  hide(): void
  readonly isShown: boolean
}

export class SubWindowState implements SubWindowHandle {
  readonly visible = ref(false)
  readonly component = shallowRef<Component | null>(null)
  /** The box the window draws in, once rendered. */
  el: HTMLElement | null = null
  private closed = false

  constructor(readonly def: SubWindowDef) {
    markRaw(this)
  }

  get id(): string {
    return this.def.id
  }

  get isShown(): boolean {
    return this.visible.value
  }

  show(animation?: PageAnimationType, duration?: number): void {
    if (this.closed || this.visible.value) return
    this.visible.value = true
    // Drawn on the next render: animate the box once it is on screen.
    void nextTick(() => play(this.el, animationFrames(animation, duration)))
  }

  hide(): void {
    this.visible.value = false
  }

  /** Its page closed. */
  close(): void {
    this.closed = true
    this.visible.value = false
  }
}

export const SUB_WINDOW: InjectionKey<SubWindowState> = Symbol('subWindow')

/** Gives the window's own handle to everything rendered inside it. */
export const SubWindowScope = provideScope<SubWindowState>('SubWindowScope', SUB_WINDOW)
