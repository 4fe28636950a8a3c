export { AlgoService, algoService, HEARTBEAT_MS, SILENCE_MS, SEND_RETRY_MS, type SendEntry } from './AlgoService'
export * from './channel'
export { createBridge, type BridgeTarget } from './bridge'
export { channelCode, createChannelCodeLoader, type ChannelCode, type ChannelCodeLoader } from './channelCode'
