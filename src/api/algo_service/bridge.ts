// The event bridge: topic messages become app-wide events, page events become SENDs.
import { emit, off, on, type Listener } from '@/platform/eventBus'
import type { ChannelBridge, StompChannel } from '@/websocket/ws'
import { channelLog } from '@/websocket/channelLog'
import { getLogFlags } from '@/base_app_framework/common/net/netLog'
import { channelFrameText, PAGE_EVENTS, PER_FRAME_EVENTS, TOPICS, type SenderName } from './channel'

/** What the bridge needs of the algorithm service. */
export type BridgeTarget = Record<SenderName, (params: string) => void> & {
  disconnect(): void
}

/**
 * Joins a channel to the app-wide event bus: each topic message becomes its event with the frame as
 * JSON text, and each page event becomes a SEND. The listeners are made once, so reinstalling them
 * on every connection allocates nothing.
 */
export function createBridge(target: BridgeTarget): ChannelBridge {
  type Frame = Parameters<typeof channelFrameText>[0]
  const topicHandlers = TOPICS.map(({ event }) => {
    const line = `[algo] ${event} `
    // The pose answers come with every frame: in a release build they cost no log work at all.
    if (PER_FRAME_EVENTS.has(event)) {
      return (frame: Frame) => {
        const text = channelFrameText(frame)
        if (getLogFlags().isShowLog) channelLog(line + text)
        emit(event, text)
      }
    }
    return (frame: Frame) => {
      const text = channelFrameText(frame)
      channelLog(line + text)
      emit(event, text)
    }
  })

  const pageListeners: [string, Listener][] = PAGE_EVENTS.map(({ event, sender }) => {
    const line = `[algo] ${event} `
    if (sender === null) {
      return [
        event,
        () => {
          channelLog(line)
          target.disconnect()
        },
      ]
    }
    if (PER_FRAME_EVENTS.has(event)) {
      return [
        event,
        (payload: unknown) => {
          const body = JSON.stringify(payload) ?? ''
          if (getLogFlags().isShowLog) channelLog(line + body)
          target[sender](body)
        },
      ]
    }
    return [
      event,
      (payload: unknown) => {
        // Log the text we send anyway: no object inspection.
        const body = JSON.stringify(payload) ?? ''
        channelLog(line + body)
        target[sender](body)
      },
    ]
  })

  return {
    topic(channel: StompChannel) {
      for (let i = 0; i < TOPICS.length; i++) channel.subscribe(TOPICS[i].destination, topicHandlers[i])
    },
    listenPageEvents() {
      // Removal by name: these names belong to the channel alone, and it leaves one listener each
      // however often it reconnects.
      for (const [event] of pageListeners) off(event)
      for (const [event, fn] of pageListeners) on(event, fn)
    },
  }
}
