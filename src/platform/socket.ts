// The web view's socket, for the channel's adapter.
import type { PlatformSocket, SocketFactory } from '@/websocket/WebSocketAdapter'

export const browserSocketFactory: SocketFactory = (url, protocols) => new WebSocket(url, protocols) as unknown as PlatformSocket
