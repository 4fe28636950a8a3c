// Tests: the messaging service in memory. The stand-in's service runs behind the fake socket port,
// so the client's frames meet the same rules as on the stand-in's socket.
import { FakeImSocketPort, setImSocketPort, type FakeImServerEnd } from '@/platform/services/imSocket'
import { ImHub, type ImDirectory, type ImProfile } from '../../../../standin/im/hub'
import { STANDIN_APPKEY } from '../frames'

export interface FakeServiceOptions {
  now?: () => number
  /** Authorization value → the messaging ids it owns. */
  tokens?: Record<string, string[]>
  profiles?: Record<string, ImProfile>
  /** Leave sockets unopened until the test calls `end.accept()`. */
  holdOpen?: boolean
}

export const MEMBER_TOKEN = 'Bearer member-token'
export const OTHER_TOKEN = 'Bearer other-token'

export function fakeImService(opts: FakeServiceOptions = {}) {
  const tokens = opts.tokens ?? { [MEMBER_TOKEN]: ['1002'], [OTHER_TOKEN]: ['1005'] }
  const profiles: Record<string, ImProfile> = opts.profiles ?? {
    '1002': { name: '林小跑', avatar: '/media/avatar/member.svg' },
    '1005': { name: '王小明', avatar: '' },
    '2001': { name: '周教练', avatar: '/media/avatar/coach.svg' },
    '2003': { name: '陈力', avatar: '' },
  }
  const directory: ImDirectory = {
    idsOfToken: (token) => tokens[token] ?? [],
    profileOf: (id) => profiles[id],
  }
  const hub = new ImHub(directory, STANDIN_APPKEY, opts.now ?? (() => Date.now()))
  const port = new FakeImSocketPort((end: FakeImServerEnd) => {
    const handlers = hub.open({
      // As over a network: frames arrive after the current task step.
      send: (text) => void Promise.resolve().then(() => end.deliver(text)),
      // In order with the frames sent before it, as a close frame would be.
      close: (code) => void Promise.resolve().then(() => end.drop(code ?? 1000)),
      terminate: () => end.drop(1006),
    })
    end.onFrame = (text) => handlers.message(text)
    end.onClientClose = () => handlers.closed()
    if (!opts.holdOpen) end.accept()
  })
  setImSocketPort(port)
  return { hub, port }
}

/** Lets pending promise callbacks and microtasks run; works under fake timers too. */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
