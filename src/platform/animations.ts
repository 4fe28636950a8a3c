// The window animations the page framework plays: for opened and closed pages and for shown
// sub-windows. A name the framework does not know plays nothing rather than failing.

export type PageAnimationType = 'slide-in-right' | 'slide-in-bottom' | 'slide-in-top' | 'fade-in' | 'zoom-fade-out' | 'none'
export interface PageAnimation {
  type: PageAnimationType
  duration?: number
}

export type Frames = Keyframe[]

const FRAMES: Record<Exclude<PageAnimationType, 'none'>, [Frames, number]> = {
  'slide-in-right': [[{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], 250],
  'slide-in-bottom': [[{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], 300],
  'slide-in-top': [[{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }], 300],
  'fade-in': [[{ opacity: 0 }, { opacity: 1 }], 300],
  'zoom-fade-out': [
    [
      { transform: 'scale(0.3)', opacity: 0 },
      { transform: 'scale(1)', opacity: 1 },
    ],
    300,
  ],
}

/** A page coming back into view when the one above it closes. */
export const UNCOVER: [Frames, number] = [
  [
    { transform: 'translateX(-30%)', opacity: 0.6 },
    { transform: 'translateX(0)', opacity: 1 },
  ],
  200,
]

/** Key frames and duration of an animation by name; null for "none" and for unknown names. */
export function animationFrames(type: string | undefined, duration?: number): [Frames, number] | null {
  if (!type || !Object.hasOwn(FRAMES, type)) return null
  const [frames, ms] = FRAMES[type as keyof typeof FRAMES]
  return [frames, duration !== undefined && duration >= 0 ? duration : ms]
}

/** Plays the frames on an element where the browser can animate; never throws. */
export function play(el: Element | null | undefined, animation: [Frames, number] | null): void {
  if (!el || !animation || typeof (el as HTMLElement).animate !== 'function') return
  try {
    ;(el as HTMLElement).animate(animation[0], { duration: animation[1], easing: 'ease-out' })
  } catch (e) {
    console.warn('[page] animation not played', e)
  }
}
