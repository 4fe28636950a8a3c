import type { IMessage } from '@stomp/stompjs'

/** What every channel event carries, as JSON text: the received STOMP frame. */
export interface ChannelFrame {
  command: string
  headers: Record<string, string>
  /** JSON text of a `ChannelBody` */
  body: string
}

/** The parsed `body` of a channel frame. */
export interface ChannelBody<T = Record<string, any>> {
  code: number
  message: string
  data: T
}

/** Codes the algorithm service answers with. */
export const CHANNEL_CODE = {
  OK: 200,
  START_ACCEPTED: 40004,
  EVAL_START_ACCEPTED: 40013,
  WRONG_STATE: 40001,
  NOT_STARTED: 40002,
  NOT_FOUND: 40003,
  FINISHED: 40008,
  MODEL_NOT_LOADED: -1,
  DIAGNOSTIC: 40009,
} as const

// The client keeps a frame's body behind a getter, so JSON.stringify(frame) would drop it.
export function channelFrameText(frame: Pick<IMessage, 'command' | 'headers' | 'body'>): string {
  return JSON.stringify({ command: frame.command, headers: frame.headers, body: frame.body })
}

/** The body of a channel event's frame text, or null when either layer is not readable JSON. */
export function parseChannelBody<T = Record<string, any>>(frameText: string): ChannelBody<T> | null {
  try {
    const frame = JSON.parse(frameText) as Partial<ChannelFrame> | null
    if (!frame || typeof frame.body !== 'string') return null
    const body = JSON.parse(frame.body) as ChannelBody<T> | null
    return body && typeof body === 'object' ? body : null
  } catch {
    return null
  }
}

export const BEAT_DESTINATION = '/exercise.beat'
export const BEAT_BODY = 'beat'

/** Destinations of the senders. */
export const DESTINATION = {
  start: '/exercise/algo.start',
  pose: '/exercise/algo.pose',
  stop: '/exercise/algo.stop',
  evalStart: '/exercise/estimate.start',
  evalPose: '/exercise/estimate.pose',
  evalStop: '/exercise/estimate.stop',
  exerciseAddTempItem: '/exercise/exercise.addTempItem',
  exerciseChangeItemGroup: '/exercise/exercise.changeItemGroup',
  exerciseUpdate: '/exercise/exercise.update',
  exerciseComplete: '/exercise/exercise.complete',
} as const

export type SenderName = keyof typeof DESTINATION

export type SubscriberName =
  | 'subscribeStart'
  | 'subscribePose'
  | 'subscribeStop'
  | 'subscribeEvalStart'
  | 'subscribeEvalPose'
  | 'subscribeEvalStop'
  | 'subscribeExerciseItemComplete'
  | 'subscribeChangeItemGroup'
  | 'subscribeItemStart'
  | 'subscribeAddTempItem'
  | 'subscribeUpdate'
  | 'subscribeComplete'

export interface TopicEntry {
  subscriber: SubscriberName
  destination: string
  /** app-wide event the frame is emitted as */
  event: string
}

/** The twelve topics, in the order the bridge subscribes them. */
export const TOPICS: readonly TopicEntry[] = [
  { subscriber: 'subscribeStart', destination: '/user/topic/algo.start', event: 'startMsg' },
  { subscriber: 'subscribePose', destination: '/user/topic/algo.pose', event: 'posetMsg' },
  { subscriber: 'subscribeStop', destination: '/user/topic/algo.stop', event: 'stopMsg' },
  { subscriber: 'subscribeEvalStart', destination: '/user/topic/estimate.start', event: 'evalStartCB' },
  { subscriber: 'subscribeEvalPose', destination: '/user/topic/estimate.pose', event: 'evalPoseCB' },
  { subscriber: 'subscribeEvalStop', destination: '/user/topic/estimate.stop', event: 'evalStopCB' },
  {
    subscriber: 'subscribeExerciseItemComplete',
    destination: '/user/topic/exercise.item.complete',
    event: 'subscribeExerciseItemComplete',
  },
  {
    subscriber: 'subscribeChangeItemGroup',
    destination: '/user/topic/exercise.changeItemGroup',
    event: 'subscribeChangeItemGroup',
  },
  { subscriber: 'subscribeItemStart', destination: '/user/topic/exercise.item.start', event: 'subscribeItemStart' },
  { subscriber: 'subscribeAddTempItem', destination: '/user/topic/exercise.addTempItem', event: 'subscribeAddTempItem' },
  { subscriber: 'subscribeUpdate', destination: '/user/topic/exercise.update', event: 'subscribeUpdate' },
  { subscriber: 'subscribeComplete', destination: '/user/topic/exercise.complete', event: 'subscribeComplete' },
]

export const TOPIC_OF = Object.fromEntries(TOPICS.map((t) => [t.subscriber, t.destination])) as Record<
  SubscriberName,
  string
>

/** The page events the bridge listens to, in order, with the sender each one calls. */
export const PAGE_EVENTS: readonly { event: string; sender: SenderName | null }[] = [
  { event: 'start', sender: 'start' },
  { event: 'pose', sender: 'pose' },
  { event: 'stop', sender: 'stop' },
  { event: 'evalStart', sender: 'evalStart' },
  { event: 'evalPose', sender: 'evalPose' },
  { event: 'evalStop', sender: 'evalStop' },
  // the channel drops and the heartbeat brings it back, which emits trainConnected
  { event: 'retopic', sender: null },
  { event: 'updateWeight', sender: 'exerciseUpdate' },
  { event: 'addTrain', sender: 'exerciseAddTempItem' },
  { event: 'finishTraining', sender: 'exerciseComplete' },
]

/**
 * The pose path, up to 60 frames a second: its topics and events carry a body's key points each,
 * so they are written to the log only while the app's log flag is on (the senders `pose` and
 * `evalPose` likewise).
 */
export const PER_FRAME_TOPICS: ReadonlySet<string> = new Set([TOPIC_OF.subscribePose, TOPIC_OF.subscribeEvalPose])
export const PER_FRAME_EVENTS: ReadonlySet<string> = new Set(['pose', 'evalPose', 'posetMsg', 'evalPoseCB'])

/** Topics the guided course flow stops following, in this order. */
export const PREVIEW_TOPICS: readonly SubscriberName[] = [
  'subscribeChangeItemGroup',
  'subscribeAddTempItem',
  'subscribeUpdate',
  'subscribeItemStart',
  'subscribeComplete',
]
