import { Client, type IMessage, type StompSubscription } from '@stomp/stompjs'
import { emit } from '@/platform/eventBus'
import { WebSocketAdapter, browserSocketFactory, type SocketFactory } from './WebSocketAdapter'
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
}

/** "http://" → "ws://", "https://" → "wss://"; only a prefix at the very start counts. */
export function rewriteScheme(address: string): string {
  if (address.startsWith('http://')) return 'ws://' + address.slice(7)
  if (address.startsWith('https://')) return 'wss://' + address.slice(8)
  return address
}

// "Received data" only repeats the frame line that follows it.
function frameLog(msg: string): void {
  if (msg !== 'Received data') channelLog(msg)
}
function quiet(): void {}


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

  constructor(address: string, options: StompChannelOptions = {}) {
    this.url = rewriteScheme(address)
    this.socketFactory = options.socketFactory ?? browserSocketFactory
    this.bridge = options.bridge
  }

  connect(): void {
    if (!this.url) return
    // No sub-protocols offered: the STOMP version is agreed in CONNECT/CONNECTED.
    const adapter = new WebSocketAdapter(this.url, [], this.socketFactory)
    this.ws = adapter
    // The app keeps the channel alive itself (heartbeat to "/exercise.beat", reconnect on silence),
    // so the client's own reconnection and heart-beats stay off.
    const client: Client = new Client({
      webSocketFactory: () => adapter,
      connectHeaders: {},
      reconnectDelay: 0,
      heartbeatIncoming: 0,
      heartbeatOutgoing: 0,
      debug: this.debug ? frameLog : quiet,
      onConnect: () => {
        if (this.client === client) this.established()
      },
      onStompError: () => {},
      onWebSocketError: () => {
        if (this.client === client) this.disconnect()
      },
    })
    this.client = client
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

  disconnect(): void {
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
    channelLog('[channel] STOMP connection established')
    this.subscribes.clear()
    this.topic()
    this.listenPageEvents()
    emit('trainConnected')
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
