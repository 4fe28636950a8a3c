// The STOMP channel's code, fetched when the channel first connects: nothing before training needs
// it, so it stays out of the first page's load.
export type ChannelCode = typeof import('@/websocket/ws')

export interface ChannelCodeLoader {
  /** The code once it has arrived, else undefined. */
  loaded(): ChannelCode | undefined
  /** Fetches the code, once; a failed fetch is tried again by the next call. */
  load(): Promise<ChannelCode>
}

export function createChannelCodeLoader(fetchCode: () => Promise<ChannelCode>): ChannelCodeLoader {
  let code: ChannelCode | undefined
  let pending: Promise<ChannelCode> | undefined
  return {
    loaded: () => code,
    load() {
      if (code) return Promise.resolve(code)
      pending ??= fetchCode().then(
        (c) => (code = c),
        (e: unknown) => {
          pending = undefined
          throw e
        },
      )
      return pending
    },
  }
}

export const channelCode: ChannelCodeLoader = createChannelCodeLoader(() => import('@/websocket/ws'))
