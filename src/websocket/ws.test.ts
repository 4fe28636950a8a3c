/*
 * Drives StompChannel over a FakeNetwork, whose sockets hold a small STOMP peer that answers
 * CONNECT and DISCONNECT unless a test turns that off. Most tests follow one path: connect(), open
 * the fake socket by hand, then let CONNECTED arrive; subscriptions count only from there, because
 * establishment empties the registry. The clock is faked from 0, so time-outs and silent servers
 * are reached by advancing it. Console lines are captured and read after a microtask, since they
 * leave in bursts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { off, on } from '@/platform/eventBus'
import { setLogFlags } from '@/base_app_framework/common/net/netLog'
import { StompChannel, rewriteScheme, type ChannelBridge, type StompChannelOptions } from './ws'
import { FakeNetwork, type FakeSocket } from './testing/fakeSocket'

const ADDRESS = 'https://algo.test/algo/zemra-ws?token=t%2Bk&id=9'

let net: FakeNetwork
let log: MockInstance<typeof console.log>

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  net = new FakeNetwork()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // The establishment test puts a trainConnected listener on the shared bus and does not take it
  // off itself.
  off('trainConnected')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Fires the timers due now, such as the fake socket's zero-delay close, and lets queued microtasks
 * run, such as its CONNECTED reply, without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
// a fake setTimeout(0) made inside a timer callback runs 1 ms later
const settleAfterTimer = () => vi.advanceTimersByTimeAsync(1)

async function established(bridge?: ChannelBridge): Promise<StompChannel> {
  const ch = new StompChannel(ADDRESS, { socketFactory: net.factory, bridge })
  ch.connect()
  await settle()
  net.last.open()
  // Opening the socket makes the client write CONNECT, and the fake queues its answer as a
  // microtask, so the client is connected only after this wait.
  await settle()
  expect(ch.client?.connected).toBe(true)
  return ch
}

describe('scheme rewrite', () => {
  it.each([
    ['https://h.test/algo/zemra-ws?token=a', 'wss://h.test/algo/zemra-ws?token=a'],
    ['http://h.test/algo', 'ws://h.test/algo'],
    ['wss://h.test/algo', 'wss://h.test/algo'],
    ['ws://h.test/algo', 'ws://h.test/algo'],
    ['xhttp://h.test/http://x', 'xhttp://h.test/http://x'],
    ['/algo?next=http://h.test', '/algo?next=http://h.test'],
    ['HTTP://h.test', 'HTTP://h.test'],
  ])('%s → %s', (input, output) => {
    expect(rewriteScheme(input)).toBe(output)
    expect(new StompChannel(input).url).toBe(output)
  })
})

describe('StompChannel before a connection', () => {
  it('send without a client writes nothing, opens nothing and only logs', async () => {
    const ch = new StompChannel(ADDRESS, { socketFactory: net.factory })
    expect(() => ch.send('/exercise/algo.pose', '{}')).not.toThrow()
    expect(net.sockets).toHaveLength(0)
    await Promise.resolve()
    expect(log).toHaveBeenCalledWith(expect.stringContaining('/exercise/algo.pose'))
  })

  it('an empty address makes no adapter and no client', () => {
    const ch = new StompChannel('', { socketFactory: net.factory })
    ch.connect()
    expect(ch.ws).toBeUndefined()
    expect(ch.client).toBeUndefined()
    expect(net.sockets).toHaveLength(0)
  })

  it('subscribe while not established only records; unsubscribe only forgets; nothing reaches the socket', async () => {
    const ch = new StompChannel(ADDRESS, { socketFactory: net.factory })
    ch.connect()
    await settle()
    const cb = vi.fn()
    ch.subscribe('/user/topic/algo.pose', cb)
    // The record is kept with subscribed false because no SUBSCRIBE was written for it.
    expect(ch.subscribes.get('/user/topic/algo.pose')).toEqual({ callback: cb, subscribed: false })
    ch.unsubscribe('/user/topic/algo.pose')
    ch.unsubscribe('/user/topic/never')
    expect(ch.subscribes.size).toBe(0)
    net.last.open()
    await settle()
    // Neither a SUBSCRIBE nor an UNSUBSCRIBE may show up here, even though the socket opened after
    // both calls.
    expect(net.last.frames().map((f) => f.command)).toEqual(['CONNECT'])
  })

  it('a subscription recorded before the connection is not made later: the connection empties the registry', async () => {
    const ch = new StompChannel(ADDRESS, { socketFactory: net.factory })
    ch.connect()
    await settle()
    ch.subscribe('/user/topic/algo.start', vi.fn())
    net.last.open()
    await settle()
    expect(ch.client?.connected).toBe(true)
    // Callers must therefore subscribe once the connection stands, for instance from the bridge's
    // topic callback; an earlier record is lost without an error.
    expect(ch.subscribes.size).toBe(0)
    expect(net.last.frames().some((f) => f.command === 'SUBSCRIBE')).toBe(false)
  })
})

describe('StompChannel connection', () => {
  it('opens the socket on the rewritten address with no sub-protocols and sends CONNECT without headers of its own, asking for heart-beats every 5000 ms and offering none', async () => {
    await established()
    expect(net.last.url).toBe('wss://algo.test/algo/zemra-ws?token=t%2Bk&id=9')
    expect(net.last.protocols).toEqual([])
    const [connect] = net.last.frames()
    expect(connect.command).toBe('CONNECT')
    expect(Object.keys(connect.headers).sort()).toEqual(['accept-version', 'heart-beat'])
    // In this STOMP header the first number is what the sender can send and the second what it
    // wants to receive, so "0,5000" promises nothing and asks for a beat every 5000 ms.
    expect(connect.headers['heart-beat']).toBe('0,5000')
  })

  it('on establishment: empties the registry, runs topic, then listenPageEvents, then emits trainConnected', async () => {
    const order: string[] = []
    const ch = new StompChannel(ADDRESS, {
      socketFactory: net.factory,
      bridge: {
        topic: (c) => {
          order.push(`topic size=${c.subscribes.size}`)
          c.subscribe('/user/topic/algo.pose', vi.fn())
        },
        listenPageEvents: () => order.push('listen'),
      },
    })
    on('trainConnected', () => order.push('trainConnected'))
    ch.connect()
    await settle()
    // Recorded before the socket opens, so the registry has something to empty; "topic size=0"
    // below proves it was gone by the time topic ran.
    ch.subscribe('/stale', vi.fn())
    net.last.open()
    await settle()
    expect(order).toEqual(['topic size=0', 'listen', 'trainConnected'])
    // The subscription topic made is still there, which holds only because the registry is emptied
    // before the bridge runs and not after.
    expect([...ch.subscribes.keys()]).toEqual(['/user/topic/algo.pose'])
  })

  it('subscribes, hands each received frame to the callback, and unsubscribes with the same id', async () => {
    const ch = await established()
    const cb = vi.fn()
    ch.subscribe('/user/topic/algo.pose', cb)
    const rec = ch.subscribes.get('/user/topic/algo.pose')
    expect(rec?.subscribed).toBe(true)
    const sub = net.last.frames().find((f) => f.command === 'SUBSCRIBE')
    expect(sub?.headers.destination).toBe('/user/topic/algo.pose')

    // The fake looks up the subscription id by destination and delivers synchronously, so the
    // callback has run by the next line.
    net.last.push('/user/topic/algo.pose', { code: 200, message: '', data: { count: 3 } })
    expect(cb).toHaveBeenCalledTimes(1)
    expect(JSON.parse(cb.mock.calls[0][0].body)).toEqual({ code: 200, message: '', data: { count: 3 } })

    ch.unsubscribe('/user/topic/algo.pose')
    const unsub = net.last.frames().find((f) => f.command === 'UNSUBSCRIBE')
    // A broker knows a subscription by its id, so an UNSUBSCRIBE with another id would leave the
    // pushes coming.
    expect(unsub?.headers.id).toBe(sub?.headers.id)
    expect(ch.subscribes.has('/user/topic/algo.pose')).toBe(false)
  })

  it('a second subscribe to one destination replaces the first, so a push is handled once', async () => {
    const ch = await established()
    const first = vi.fn()
    const second = vi.fn()
    ch.subscribe('/user/topic/algo.stop', first)
    ch.subscribe('/user/topic/algo.stop', second)
    // The fake pushes to the first id it finds for the destination. Had the first subscription
    // stayed under its own id, the first callback would get this frame and the map, keyed by id,
    // would hold two entries.
    net.last.push('/user/topic/algo.stop', { code: 200 })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(net.last.subscriptions.size).toBe(1)
  })

  it('a failing frame handler does not stop the frames behind it', async () => {
    const ch = await established()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const good = vi.fn()
    ch.subscribe('/a', () => {
      throw new Error('page bug')
    })
    ch.subscribe('/b', good)
    // The push runs the handler within this call, so an error that got past the client would be
    // thrown right here and the test would never reach "/b".
    net.last.push('/a', {})
    net.last.push('/b', {})
    expect(good).toHaveBeenCalledTimes(1)
  })

  it('send writes one SEND with the destination and the body', async () => {
    const ch = await established()
    ch.send('/exercise/algo.pose', '{"taskId":5}')
    const sends = net.last.sends()
    expect(sends).toHaveLength(1)
    expect(sends[0].headers.destination).toBe('/exercise/algo.pose')
    expect(sends[0].body).toBe('{"taskId":5}')
  })

  it('send on a client whose connection is down raises, so a caller can keep the message', async () => {
    const ch = await established()
    net.last.finishClose(1006)
    expect(ch.client?.connected).toBe(false)
    // Unlike a channel without a client, which only logs, this case must throw; a silent return
    // would let the caller take the message for sent.
    expect(() => ch.send('/exercise/algo.pose', '{}')).toThrow()
  })
})

describe('StompChannel disconnect', () => {
  it('sends DISCONNECT, closes the socket through the adapter (no onclose raised) and drops the connected flag at once', async () => {
    const ch = await established()
    // With no RECEIPT coming, the checks below show that neither the connected flag nor the
    // closing of the socket waits for the server.
    net.last.autoReply = false // a dead server never sends the receipt
    ch.subscribe('/user/topic/algo.start', vi.fn())
    const onclose = vi.fn()
    ch.disconnect()
    expect(net.last.frames().map((f) => f.command)).toContain('DISCONNECT')
    expect(ch.client?.connected).toBe(false)
    expect(ch.subscribes.size).toBe(0)
    expect(net.last.readyState).toBeGreaterThanOrEqual(2)
    // The slot is filled after disconnect but before the fake's close callback, which is still
    // waiting on its zero-delay timer, so the spy would catch a call.
    ch.ws!.onclose = onclose
    await settle()
    expect(net.last.readyState).toBe(3)
    expect(onclose).not.toHaveBeenCalled()
    expect(ch.ws?.activeClose).toBe(false)
    // Client and adapter stay in place so the flag can still be read.
    expect(ch.client).toBeDefined()
    expect(ch.ws).toBeDefined()
  })

  it('disconnect while the socket is still connecting closes it', async () => {
    const ch = new StompChannel(ADDRESS, { socketFactory: net.factory })
    ch.connect()
    // No time passes after connect(), so the socket is still at readyState 0 and CONNECT was never
    // written.
    ch.disconnect()
    await settle()
    expect(net.last.readyState).toBe(3)
    expect(ch.client?.connected).toBe(false)
  })

  it('a socket error ends the connection', async () => {
    const ch = await established()
    // The fake only raises the error event and does not close itself, so the close calls counted
    // below come from the channel's side.
    net.last.fail('reset by peer')
    expect(ch.client?.connected).toBe(false)
    expect(net.last.closeCalls).toBeGreaterThan(0)
    expect(ch.subscribes.size).toBe(0)
  })

  it('disconnect with no client only empties the registry', () => {
    const ch = new StompChannel(ADDRESS, { socketFactory: net.factory })
    ch.subscribe('/x', vi.fn())
    ch.disconnect()
    expect(ch.subscribes.size).toBe(0)
  })
})

describe('StompChannel frame log', () => {
  it('writes every frame of one burst in a single console call, headers only, and never the address or token', async () => {
    const ch = await established()
    // Drops the lines written while connecting, so that the single call counted below belongs to
    // the three sends.
    log.mockClear()
    ch.send('/exercise/algo.pose', '{"a":1}')
    ch.send('/exercise/algo.pose', '{"a":2}')
    ch.send('/exercise/algo.stop', '{"a":3}')
    expect(log).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(log).toHaveBeenCalledTimes(1)
    const text = String(log.mock.calls[0][0])
    // The m flag lets ^ and $ match at each line of the joined text, so this counts whole ">>>
    // SEND" lines, one for each send.
    expect(text.match(/^>>> SEND$/gm)).toHaveLength(3)
    expect(text).toContain('destination:/exercise/algo.stop')
    expect(text).not.toContain('"a":1')

    net.last.finishClose(1006)
    ch.disconnect()
    await settle()
    const printed = log.mock.calls.flat().map(String).join('\n')
    expect(printed).toContain('Connection closed')
    expect(printed).not.toContain('token=')
    expect(printed).not.toContain('t%2Bk')
  })

  it('with debug off the client logs no frames', async () => {
    const ch = new StompChannel(ADDRESS, { socketFactory: net.factory })
    // The switch is set before connect(), which is when the client is made.
    ch.debug = false
    ch.connect()
    await settle()
    net.last.open()
    await settle()
    await Promise.resolve()
    log.mockClear()
    ch.send('/d', 'x')
    await Promise.resolve()
    expect(log).not.toHaveBeenCalled()
  })
})

/** A channel whose socket has opened, with the broker's answer to CONNECT shaped first. */
async function opened(shape: (s: FakeSocket) => void = () => {}, options: StompChannelOptions = {}): Promise<StompChannel> {
  // The options are spread last, so a test may override even the socket factory.
  const ch = new StompChannel(ADDRESS, { socketFactory: net.factory, ...options })
  ch.connect()
  await settle()
  // The shaping has to come before open(): opening triggers CONNECT, and the fake decides on its
  // answer from the settings it finds then.
  shape(net.last)
  net.last.open()
  await settle()
  return ch
}

const printed = () => log.mock.calls.flat().map(String).join('\n')

describe('StompChannel: an ERROR frame ends the connection', () => {
  it.each([
    ['after CONNECTED (a refused subscription)', true],
    ['in place of CONNECTED (a refused CONNECT)', false],
  ])('%s: the socket is closed and the client no longer reports itself connected', async (_case, answered) => {
    // With autoReply off no CONNECTED is sent, so the ERROR frame below is the first thing the
    // client hears, as when a broker refuses CONNECT.
    const ch = await opened((s) => void (s.autoReply = answered))
    expect(ch.client?.connected).toBe(answered)
    net.last.deliver('ERROR', { message: 'subscription refused', 'content-type': 'text/plain' }, 'refused')
    expect(ch.client?.connected).toBe(false)
    expect(net.last.closeCalls).toBeGreaterThan(0)
    await settle()
    expect(net.last.readyState).toBe(3)
    expect(ch.subscribes.size).toBe(0)
    expect(printed()).toContain('[channel] ERROR from the server: subscription refused')
  })
})

describe('StompChannel heart-beats from the server', () => {
  // [case, the broker's offer, it beats every ms (0: never), the connection ends between [from, to] ms, or stays]
  it.each([
    ['offers 5000 ms and beats every 4000 ms', '5000,0', 4000, null],
    ['offers 5000 ms and falls silent', '5000,0', 0, [10000, 15000]],
    ['offers 10000 ms and falls silent', '10000,0', 0, [20000, 30000]],
    ['declines heart-beats and says nothing', '0,0', 0, null],
  ] as const)('a broker that %s', async (_case, offer, beatEvery, endsWithin) => {
    const ch = await opened((s) => void (s.connectedHeartBeat = offer))
    expect(ch.client?.connected).toBe(true)
    const heardAt = Date.now()
    let lastBeat = heardAt
    let endedAt = -1
    // The clock moves in steps of 100 ms, so endedAt is known to within one step, and 60000 ms
    // leaves room for the latest permitted end, 30000 ms. A broker beating every 4000 ms does so
    // on every 40th step.
    for (let t = 0; t < 60000 && endedAt < 0; t += 100) {
      await vi.advanceTimersByTimeAsync(100)
      if (beatEvery > 0 && Date.now() - lastBeat >= beatEvery) {
        net.last.beat()
        lastBeat = Date.now()
      }
      if (!ch.client?.connected) endedAt = Date.now()
    }
    if (endsWithin === null) {
      expect(endedAt).toBe(-1)
      expect(net.last.closeCalls).toBe(0)
      return
    }
    // The bounds are two and three times the agreed interval, which STOMP sets to the larger of
    // the broker's offer and the client's wish of 5000 ms: an offer of 5000 gives 10000 to 15000,
    // one of 10000 gives 20000 to 30000.
    expect(endedAt - heardAt).toBeGreaterThanOrEqual(endsWithin[0])
    expect(endedAt - heardAt).toBeLessThanOrEqual(endsWithin[1])
    // The channel closed the socket from within a timer callback, so a plain settle() would come
    // too early for the close to finish.
    await settleAfterTimer()
    expect(net.last.readyState).toBe(3)
    expect(printed()).toContain('[channel] the server fell silent')
  })
})

describe('StompChannel connect time-out', () => {
  it.each([
    ['the socket never opens', false],
    ['the socket opens but CONNECTED never comes', true],
  ])('%s: the connection is given up at 60000 ms, not before', async (_case, opens) => {
    const ch = new StompChannel(ADDRESS, { socketFactory: net.factory })
    ch.connect()
    // Turned off before the socket opens; otherwise the fake would answer CONNECT and the time-out
    // would never be reached.
    net.last.autoReply = false
    if (opens) net.last.open()
    await vi.advanceTimersByTimeAsync(59999)
    expect(net.last.closeCalls).toBe(0)
    // Completes 59999 + 1 = 60000 ms, counted from connect(), as the clock has not moved before
    // these two steps.
    await vi.advanceTimersByTimeAsync(1)
    expect(net.last.closeCalls).toBeGreaterThan(0)
    await settleAfterTimer()
    expect(net.last.readyState).toBe(3)
    expect(ch.client?.connected).toBe(false)
    expect(printed()).toContain('[channel] not connected within 60000 ms')
    // Nothing may keep ticking once the attempt is given up, neither the time-out nor the fake's
    // close timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a connection established in time is kept, and nothing is left waiting to give it up', async () => {
    const ch = await opened((s) => void (s.autoReply = false))
    await vi.advanceTimersByTimeAsync(59000)
    // Delivered by hand at 59000 ms, 1000 ms before the limit, and handled within this call.
    net.last.deliver('CONNECTED', { version: '1.2', 'heart-beat': '0,0' })
    expect(ch.client?.connected).toBe(true)
    // The time-out must be cancelled on CONNECTED. The offer "0,0" also means there is no silence
    // to watch for, so the count can be exactly zero.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(120000)
    expect(ch.client?.connected).toBe(true)
    expect(net.last.closeCalls).toBe(0)
  })
})

describe('StompChannel frame log of the per-frame path', () => {
  // Topics are matched whole: "/user/topic/algo.pose.extra" below begins with this one but must
  // still be logged as an ordinary topic.
  const perFrameTopics = new Set(['/user/topic/algo.pose'])

  it.each([
    ['off', false],
    ['on', true],
  ])('log flag %s: the pose frames are logged only with the flag on, the other frames always', async (_flag, on) => {
    setLogFlags({ isShowLog: on })
    try {
      const ch = await opened(undefined, { perFrameTopics })
      ch.subscribe('/user/topic/algo.pose', vi.fn())
      ch.subscribe('/user/topic/algo.pose.extra', vi.fn())
      ch.subscribe('/user/topic/algo.start', vi.fn())
      await Promise.resolve()
      // The SUBSCRIBE frames carry the same destination headers the checks look for. Their lines
      // are flushed by the await above and only then cleared; in the other order they would land
      // in the text read below.
      log.mockClear()
      // This destination is not in perFrameTopics, which names a received topic; the outgoing pose
      // frame goes through sendFrame instead, while the start frame takes the plain send.
      ch.sendFrame('/exercise/algo.pose', '{"seq":1}')
      ch.send('/exercise/algo.start', '{"taskId":1}')
      net.last.push('/user/topic/algo.pose', { code: 200 })
      net.last.push('/user/topic/algo.pose.extra', { code: 200 })
      net.last.push('/user/topic/algo.start', { code: 200 })
      await Promise.resolve()
      const text = printed()
      // The newline in the searched text ends the header, so a search for "algo.pose" cannot be
      // met by "algo.pose.extra".
      expect(text).toContain('destination:/exercise/algo.start\n')
      expect(text).toContain('destination:/user/topic/algo.start\n')
      expect(text).toContain('destination:/user/topic/algo.pose.extra\n')
      expect(text.includes('destination:/exercise/algo.pose\n')).toBe(on)
      expect(text.includes('destination:/user/topic/algo.pose\n')).toBe(on)
    } finally {
      // The flag is shared by the whole module, so it is put back even when a check fails.
      setLogFlags({ isShowLog: false })
    }
  })
})
