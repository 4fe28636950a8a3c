// The STOMP channel over one socket adapter. Loaded only when the channel first connects, with the
// STOMP client it brings.
import { Client, type IFrame, type IMessage, type StompSubscription } from '@stomp/stompjs'
import { emit } from '@/platform/eventBus'
import { getLogFlags } from '@/base_app_framework/common/net/netLog'
import { NETWORK_TIMEOUTS } from '@/app/appConfig'
import { WebSocketAdapter, type SocketFactory } from './WebSocketAdapter'
import { browserSocketFactory } from '@/platform/socket'
import { channelLog } from './channelLog'
import { errorMessage } from '@/platform/errorMessage'

export type FrameCallback = (frame: IMessage) => void

/** The two halves of the event bridge, run on every established connection. */
export interface ChannelBridge {
  topic(channel: StompChannel): void
  listenPageEvents(channel: StompChannel): void
}

export interface SubscribeRecord {
  callback: FrameCallback
  /** true when the STOMP client was asked to subscribe */
  subscribed: boolean
  subscribe?: StompSubscription
}

export interface StompChannelOptions {
  socketFactory?: SocketFactory
  bridge?: ChannelBridge
  /**
   * Topics of the per-frame path: their messages are left out of the frame log unless the app's log
   * flag is on (the per-frame SENDs go through `sendFrame`).
   */
  perFrameTopics?: Iterable<string>
}

/** A connection not established by then is given up. */
export const CONNECT_TIMEOUT_MS = NETWORK_TIMEOUTS.connectSocket
/** How often the server is asked to show it is alive; one silent for two to three periods is dropped. */
export const SERVER_HEARTBEAT_MS = 5000

/** "http://" → "ws://", "https://" → "wss://"; only a prefix at the very start counts. */
export function rewriteScheme(address: string): string {
  if (address.startsWith('http://')) return 'ws://' + address.slice(7)
  if (address.startsWith('https://')) return 'wss://' + address.slice(8)
  return address
}

function quiet(): void {}

const DESTINATION_HEADER = '\ndestination:'

/** Whether a received frame's log line ("<<< MESSAGE\n...destination:x\n...") names one of these. */
function namesOneOf(msg: string, destinations: readonly string[]): boolean {
  const at = msg.indexOf(DESTINATION_HEADER)
  if (at < 0) return false
  const from = at + DESTINATION_HEADER.length
  for (let i = 0; i < destinations.length; i++) {
    const d = destinations[i]
    if (msg.startsWith(d, from) && msg.charCodeAt(from + d.length) === 10) return true
  }
  return false
}

/** One STOMP connection on one socket adapter. */
export class StompChannel {
  /** The channel address; it carries the account's token, so it is never logged. */
  readonly url: string
  client: Client | undefined
  ws: WebSocketAdapter | undefined
  readonly subscribes = new Map<string, SubscribeRecord>()
  /** Frame log of the STOMP client. */
  debug = true

  private readonly socketFactory: SocketFactory
  private readonly bridge: ChannelBridge | undefined
  private readonly perFrameTopics: readonly string[]
  /** Set while a per-frame SEND passes through the client with the log flag off. */
  private frameLogMuted = false
  private connectTimer: ReturnType<typeof setTimeout> | undefined

  constructor(address: string, options: StompChannelOptions = {}) {
    this.url = rewriteScheme(address)
    this.socketFactory = options.socketFactory ?? browserSocketFactory
    this.bridge = options.bridge
    this.perFrameTopics = options.perFrameTopics ? [...options.perFrameTopics] : []
  }

  // The client builds each line before handing it over; what is left to us is to drop it cheaply.
  // "Received data" only repeats the frame line that follows it.
  private readonly frameLog = (msg: string): void => {
    if (this.frameLogMuted || msg === 'Received data') return
    const quietTopics = this.perFrameTopics.length > 0 && !getLogFlags().isShowLog
    if (quietTopics && msg.startsWith('<<< MESSAGE') && namesOneOf(msg, this.perFrameTopics)) return
    channelLog(msg)
  }

  connect(): void {
    if (!this.url) return
    // No sub-protocols offered: the STOMP version is agreed in CONNECT/CONNECTED.
    const adapter = new WebSocketAdapter(this.url, [], this.socketFactory)
    this.ws = adapter
    // The app keeps the channel alive itself (heartbeat to "/exercise.beat", reconnect on silence),
    // so the client's own reconnection stays off. Its own beat only proves that writes leave the
    // phone, so the server is asked for heart-beats too: a server that hangs without closing ends
    // the connection. Ours go out as the app's beat, so none are offered.
    const client: Client = new Client({
      webSocketFactory: () => adapter,
      connectHeaders: {},
      reconnectDelay: 0,
      heartbeatIncoming: SERVER_HEARTBEAT_MS,
      heartbeatOutgoing: 0,
      debug: this.debug ? this.frameLog : quiet,
      onConnect: () => {
        if (this.client === client) this.established()
      },
      // After an ERROR the server has given up on this connection (a refused CONNECT or
      // subscription): end it, so the app does not report itself connected while it hears nothing.
      onStompError: (frame: IFrame) => {
        if (this.client !== client) return
        channelLog('[channel] ERROR from the server: ' + (frame.headers.message ?? ''))
        this.disconnect()
      },
      onHeartbeatLost: () => {
        if (this.client !== client) return
        channelLog('[channel] the server fell silent; connection ended')
        this.disconnect()
      },
      onWebSocketError: () => {
        if (this.client === client) this.disconnect()
      },
    })
    this.client = client
    this.clearConnectTimer()
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined
      if (this.client !== client || client.connected) return
      channelLog(`[channel] not connected within ${CONNECT_TIMEOUT_MS} ms; given up`)
      this.disconnect()
    }, CONNECT_TIMEOUT_MS)
    client.activate()
  }

  /** Runs `connect` again on this object. */
  reconnect(): void {
    this.connect()
  }

  subscribe(destination: string, callback: FrameCallback): void {
    const client = this.client
    if (!client || !client.connected) {
      this.subscribes.set(destination, { callback, subscribed: false })
      return
    }
    // One subscription per destination: a second subscribe replaces the first instead of doubling
    // every push.
    this.cancel(this.subscribes.get(destination))
    const handle = client.subscribe(destination, (frame) => {
      try {
        callback(frame)
      } catch (e) {
        console.error('[channel] handler of', destination, 'failed', e)
      }
    })
    channelLog('[channel] subscribed ' + destination)
    this.subscribes.set(destination, { callback, subscribed: true, subscribe: handle })
  }

  unsubscribe(destination: string): void {
    const record = this.subscribes.get(destination)
    if (!record) return
    this.cancel(record)
    this.subscribes.delete(destination)
  }

  /** One SEND frame. Throws when the client exists but its connection is not established. */
  send(destination: string, body: string): void {
    const client = this.client
    if (!client) {
      channelLog('[channel] no connection yet; not sent: ' + destination)
      return
    }
    client.publish({ destination, body })
  }

  /** `send` for a frame of the per-frame path: in the frame log only while the app's log flag is on. */
  sendFrame(destination: string, body: string): void {
    const client = this.client
    if (!client || getLogFlags().isShowLog) {
      this.send(destination, body)
      return
    }
    this.frameLogMuted = true
    try {
      client.publish({ destination, body })
    } finally {
      this.frameLogMuted = false
    }
  }

  disconnect(): void {
    this.clearConnectTimer()
    const client = this.client
    if (client) {
      // DISCONNECT goes out, then the socket is closed through the adapter at once (no waiting for
      // a receipt a dead server never sends), which also drops the connected flag.
      void client.deactivate()
      void client.deactivate({ force: true })
      const ws = this.ws
      if (ws && (ws.readyState === 0 || ws.readyState === 1)) ws.close()
    }
    this.subscribes.clear()
  }

  topic(): void {
    this.bridge?.topic(this)
  }

  listenPageEvents(): void {
    this.bridge?.listenPageEvents(this)
  }

  private established(): void {
    this.clearConnectTimer()
    channelLog('[channel] STOMP connection established')
    this.subscribes.clear()
    this.topic()
    this.listenPageEvents()
    emit('trainConnected')
  }

  private clearConnectTimer(): void {
    if (this.connectTimer === undefined) return
    clearTimeout(this.connectTimer)
    this.connectTimer = undefined
  }

  private cancel(record: SubscribeRecord | undefined): void {
    if (!record?.subscribe) return
    try {
      record.subscribe.unsubscribe()
    } catch (e) {
      channelLog('[channel] unsubscribe not sent: ' + errorMessage(e))
    }
  }
}
