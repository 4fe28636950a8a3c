// The algorithm service: one STOMP channel, its heartbeat and the send buffer. The channel's code
// (and the STOMP client) is fetched when the channel first connects.
import { getWsUrl } from '@/config/ws'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import type { StompChannel, FrameCallback } from '@/websocket/ws'
import type { SocketFactory } from '@/websocket/WebSocketAdapter'
import { channelLog } from '@/websocket/channelLog'
import { createBridge } from './bridge'
import { channelCode, type ChannelCode, type ChannelCodeLoader } from './channelCode'
import {
  BEAT_BODY,
  BEAT_DESTINATION,
  DESTINATION,
  PER_FRAME_TOPICS,
  PREVIEW_TOPICS,
  TOPIC_OF,
  type SubscriberName,
} from './channel'
import { errorMessage } from '@/platform/errorMessage'

export const HEARTBEAT_MS = 5000
/** No successful write for this long: the channel is replaced. */
export const SILENCE_MS = 6000
export const SEND_RETRY_MS = 100
/** The platform socket's open state (the channel's own constant is in the code loaded later). */
const SOCKET_OPEN = 1

export interface SendEntry {
  path: string
  params: string
  /** A frame of the per-frame path (`pose`, `evalPose`). */
  frame?: boolean
  /** The account signed in when the message was made; it never goes out on another's channel. */
  account?: string
}

const signedInAccount = (): string => String(UserManager.shareInstance().getRecentLoginAccountInfo()?.id ?? '')

/** The app's real-time channel to the algorithm service. */
export class AlgoService {
  _ws: StompChannel | undefined
  heartbeatInterval: ReturnType<typeof setInterval> | undefined
  /** Messages waiting for the channel, oldest first; unbounded so nothing is lost in an outage. */
  readonly sendBuffer: SendEntry[] = []
  isDoSend = false
  /** The platform socket; the web view's WebSocket unless a test or the bench hands one in. */
  socketFactory: SocketFactory | undefined
  /** Where the channel's code comes from; a test may hand in its own. */
  channelCode: ChannelCodeLoader = channelCode

  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private readonly bridge = createBridge(this)
  /** The account the current channel was opened for. */
  private channelAccount = ''
  /** A connection was asked for with an address, so a channel is made or on its way. */
  private connectAsked = false
  /**
   * Bumped by every connect, disconnect and stop: a channel whose code arrives late opens only for
   * the newest connect, and not after a disconnect or stop.
   */
  private openTicket = 0
  /** After cleanReconnectInterval, until the next connect: nothing waits and nothing is retried. */
  private stopped = false

  connect(): void {
    const url = getWsUrl()
    if (!url) return
    this.connectAsked = true
    this.stopped = false
    const ticket = ++this.openTicket
    const account = signedInAccount()
    const code = this.channelCode.loaded()
    if (code) this.open(code, url, account)
    else {
      this.channelCode.load().then(
        (loaded) => {
          if (ticket === this.openTicket) this.open(loaded, url, account)
        },
        // The heartbeat asks again at its next tick.
        (e: unknown) => channelLog('[algo] channel code not loaded: ' + errorMessage(e)),
      )
    }
    this.checkConnection()
    // Messages left waiting while the service was stopped go out once the channel is up.
    if (this.sendBuffer.length > 0) this.doSend()
  }

  /** undefined before the first connect, else the STOMP client's connected flag. */
  getIsConnected(): boolean | undefined {
    const channel = this._ws
    if (!channel) return this.connectAsked ? false : undefined
    return channel.client?.connected === true
  }

  checkConnection(): void {
    if (this.heartbeatInterval !== undefined) clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = setInterval(this.beat, HEARTBEAT_MS)
  }

  reconnect(): void {
    this.disconnect()
    this.connect()
  }

  /** Ends the channel; the heartbeat keeps running and brings it back. */
  disconnect(): void {
    this.openTicket++
    this._ws?.disconnect()
  }

  /**
   * Stops the heartbeat and ends the channel, for good until the next connect. It comes with a
   * sign-out: what still waits was said by the account that left, and nobody will send it.
   */
  cleanReconnectInterval(): void {
    this.stopped = true
    this.openTicket++
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    if (this.sendBuffer.length > 0) {
      channelLog(`[algo] signed out; ${this.sendBuffer.length} waiting messages dropped`)
      this.sendBuffer.length = 0
    }
    if (this.heartbeatInterval !== undefined) clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = undefined
    this._ws?.disconnect()
  }

  reopen(): void {
    this.cleanReconnectInterval()
    this.reconnect()
    this.checkConnection()
  }

  send(path: string, params: string): void {
    this.hand(path, params, false)
  }

  /** `send` for the per-frame path, whose frames stay out of the log in a release build. */
  sendFrame(path: string, params: string): void {
    this.hand(path, params, true)
  }

  private hand(path: string, params: string, frame: boolean): void {
    // Nothing waiting and the channel ready: hand it over at once, without a buffer entry. The
    // test is readyChannel's, written out: this runs with every frame.
    if (this.sendBuffer.length === 0 && !this.isDoSend) {
      const channel = this._ws
      const ws = channel?.ws
      if (channel && ws && ws.testSend === 0 && ws.readyState === SOCKET_OPEN && channel.client?.connected) {
        try {
          if (frame) channel.sendFrame(path, params)
          else channel.send(path, params)
        } catch (e) {
          channelLog(`[algo] hand-over failed; kept for retry: ${path} ${errorMessage(e)}`)
          this.sendBuffer.push({ path, params, frame, account: signedInAccount() })
          this.scheduleRetry()
        }
        return
      }
    }
    this.sendBuffer.push({ path, params, frame, account: signedInAccount() })
    this.doSend()
  }

  /** One flush attempt of the buffer. */
  doSend(): void {
    if (this.isDoSend || this.sendBuffer.length === 0) return
    const channel = this.readyChannel()
    if (!channel) {
      this.scheduleRetry()
      return
    }
    this.isDoSend = true
    const buffer = this.sendBuffer
    try {
      while (buffer.length > 0) {
        const head = buffer[0]
        // Left over from a signed-out account: sending it now would speak for the next one.
        if (head.account !== undefined && head.account !== this.channelAccount) {
          channelLog(`[algo] dropped a message of a signed-out account: ${head.path}`)
          buffer.shift()
          continue
        }
        if (head.frame) channel.sendFrame(head.path, head.params)
        else channel.send(head.path, head.params)
        buffer.shift()
      }
    } catch (e) {
      channelLog(`[algo] hand-over failed; kept for retry: ${buffer[0]?.path} ${errorMessage(e)}`)
      this.scheduleRetry()
    } finally {
      this.isDoSend = false
    }
  }

  // Senders: each takes its body as JSON text.
  start(params: string): void {
    this.send(DESTINATION.start, params)
  }
  pose(params: string): void {
    this.hand(DESTINATION.pose, params, true)
  }
  stop(params: string): void {
    this.send(DESTINATION.stop, params)
  }
  evalStart(params: string): void {
    this.send(DESTINATION.evalStart, params)
  }
  evalPose(params: string): void {
    this.hand(DESTINATION.evalPose, params, true)
  }
  evalStop(params: string): void {
    this.send(DESTINATION.evalStop, params)
  }
  exerciseAddTempItem(params: string): void {
    this.send(DESTINATION.exerciseAddTempItem, params)
  }
  exerciseChangeItemGroup(params: string): void {
    this.send(DESTINATION.exerciseChangeItemGroup, params)
  }
  exerciseUpdate(params: string): void {
    this.send(DESTINATION.exerciseUpdate, params)
  }
  exerciseComplete(params: string): void {
    this.send(DESTINATION.exerciseComplete, params)
  }

  // Subscribers: each subscribes its topic on the current channel.
  subscribeStart(callback: FrameCallback): void {
    this.subscribeTopic('subscribeStart', callback)
  }
  subscribePose(callback: FrameCallback): void {
    this.subscribeTopic('subscribePose', callback)
  }
  subscribeStop(callback: FrameCallback): void {
    this.subscribeTopic('subscribeStop', callback)
  }
  subscribeEvalStart(callback: FrameCallback): void {
    this.subscribeTopic('subscribeEvalStart', callback)
  }
  subscribeEvalPose(callback: FrameCallback): void {
    this.subscribeTopic('subscribeEvalPose', callback)
  }
  subscribeEvalStop(callback: FrameCallback): void {
    this.subscribeTopic('subscribeEvalStop', callback)
  }
  subscribeExerciseItemComplete(callback: FrameCallback): void {
    this.subscribeTopic('subscribeExerciseItemComplete', callback)
  }
  subscribeChangeItemGroup(callback: FrameCallback): void {
    this.subscribeTopic('subscribeChangeItemGroup', callback)
  }
  subscribeItemStart(callback: FrameCallback): void {
    this.subscribeTopic('subscribeItemStart', callback)
  }
  subscribeAddTempItem(callback: FrameCallback): void {
    this.subscribeTopic('subscribeAddTempItem', callback)
  }
  subscribeUpdate(callback: FrameCallback): void {
    this.subscribeTopic('subscribeUpdate', callback)
  }
  subscribeComplete(callback: FrameCallback): void {
    this.subscribeTopic('subscribeComplete', callback)
  }

  /** Subscribes any destination on the current channel. */
  subscribeLogin(destination: string, callback: FrameCallback): void {
    this._ws?.subscribe(destination, callback)
  }

  /** Subscribes the twelve topics again on the current channel. */
  retopic(): void {
    if (this._ws) this.bridge.topic(this._ws)
  }

  canclePreviewTopic(): void {
    for (const name of PREVIEW_TOPICS) this._ws?.unsubscribe(TOPIC_OF[name])
  }

  cancleTraingTopic(): void {
    channelLog('[algo] cancleTraingTopic')
  }

  cancleActionTopic(): void {
    channelLog('[algo] cancleActionTopic')
  }

  cancleCompleteTopic(): void {
    channelLog('[algo] cancleCompleteTopic')
  }

  private open(code: ChannelCode, url: string, account: string): void {
    const channel = new code.StompChannel(url, {
      socketFactory: this.socketFactory,
      bridge: this.bridge,
      perFrameTopics: PER_FRAME_TOPICS,
    })
    this._ws = channel
    this.channelAccount = account
    channel.connect()
  }

  private subscribeTopic(name: SubscriberName, callback: FrameCallback): void {
    this._ws?.subscribe(TOPIC_OF[name], callback)
  }

  private readyChannel(): StompChannel | undefined {
    const channel = this._ws
    const ws = channel?.ws
    // A socket already closing still shows the STOMP connection up until its close callback: a
    // frame handed over then is lost, so it waits for the next connection instead.
    return channel && ws?.testSend === 0 && ws.readyState === SOCKET_OPEN && channel.client?.connected
      ? channel
      : undefined
  }

  // One retry timer at most, however many sends arrive while the channel is down; none while stopped.
  private scheduleRetry(): void {
    if (this.stopped || this.retryTimer !== undefined) return
    this.retryTimer = setTimeout(this.retry, SEND_RETRY_MS)
  }

  private readonly retry = (): void => {
    this.retryTimer = undefined
    this.doSend()
  }

  private readonly beat = (): void => {
    const channel = this._ws
    // Straight to the channel, never buffered: it is what proves the socket still carries writes.
    try {
      channel?.send(BEAT_DESTINATION, BEAT_BODY)
    } catch (e) {
      channelLog('[algo] beat not sent: ' + errorMessage(e))
    }
    // Write outcomes land after this tick, so this reads the writes made before it.
    const last = channel?.ws?.lastSendTime
    if (last === undefined || Date.now() - last >= SILENCE_MS) this.reconnect()
  }
}

export const algoService = new AlgoService()
export default algoService
