/*
 * Drives WebSocketAdapter over FakeSocket objects, which a FakeNetwork makes and keeps in order of
 * creation. Each test plays the platform by hand: it opens, fails or closes the fake socket and
 * then reads what the adapter passed on or recorded. Two kinds of delay matter: the fake socket's
 * close callback waits for a zero-delay timer on the fake clock, while write outcomes and console
 * lines wait for a microtask. The captured console.log shows which lines get out and that the
 * token is not among them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { setLogFlags } from '@/base_app_framework/common/net/netLog'
import { WebSocketAdapter, redactAddress } from './WebSocketAdapter'
import { FakeNetwork } from './testing/fakeSocket'

const ADDRESS = 'wss://algo.test/algo/zemra-ws?token=s%26cret&id=7'

let net: FakeNetwork
let log: MockInstance<typeof console.log>

beforeEach(() => {
  // The constructor stamps lastSendTime from Date.now(), so a fixed start lets the tests compare
  // it with exact numbers. Promises are not faked and still settle on a plain await.
  vi.useFakeTimers({ now: 1_000_000 })
  net = new FakeNetwork()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function make(): WebSocketAdapter {
  // The adapter module remembers one live adapter across tests, so every call here also closes the
  // socket of the adapter made before it, if that one is still live, even when it belongs to an
  // earlier test's FakeNetwork.
  return new WebSocketAdapter(ADDRESS, ['v12.stomp'], net.factory)
}

describe('WebSocketAdapter callbacks', () => {
  it('runs the handler slot first, then every listener of the kind in order, handing the event on as given', () => {
    const a = make()
    const order: string[] = []
    a.onopen = () => order.push('onopen')
    a.onmessage = (ev) => order.push(`onmessage ${ev.data}`)
    a.onerror = () => order.push('onerror')
    a.addEventListener('open', () => order.push('open#1'))
    a.addEventListener('open', () => order.push('open#2'))
    a.addEventListener('message', (ev) => order.push(`message ${ev.data}`))
    a.addEventListener('error', () => order.push('error#1'))
    a.addEventListener('upgrade', () => order.push('never'))

    net.last.open()
    net.last.receive('MESSAGE\n\n{}\0')
    net.last.fail()

    expect(order).toEqual([
      'onopen',
      'open#1',
      'open#2',
      'onmessage MESSAGE\n\n{}\0',
      'message MESSAGE\n\n{}\0',
      'onerror',
      'error#1',
    ])
  })

  it('opens the socket at the address with the given sub-protocols', () => {
    make()
    expect(net.last.url).toBe(ADDRESS)
    expect(net.last.protocols).toEqual(['v12.stomp'])
  })

  it('removeEventListener drops the listener added last, not a chosen one; other kinds are ignored', () => {
    const a = make()
    const heard: string[] = []
    const first = () => heard.push('first')
    a.addEventListener('message', first)
    a.addEventListener('message', () => heard.push('second'))
    a.removeEventListener('upgrade')
    // Removal pops the end of the list, so "second" goes although no function was named; the
    // unknown kind above touched nothing. The next removal takes "first", and "y" then reaches
    // nobody.
    a.removeEventListener('message')
    net.last.receive('x')
    expect(heard).toEqual(['first'])
    a.removeEventListener('message')
    net.last.receive('y')
    expect(heard).toEqual(['first'])
  })

  it('close: the close callback that follows raises no onclose but runs the listeners; a later unexpected close does', () => {
    const a = make()
    const onclose = vi.fn()
    const listener = vi.fn()
    a.onclose = onclose
    a.addEventListener('close', listener)
    net.last.open()

    a.close()
    expect(a.activeClose).toBe(true)
    expect(net.last.closeCalls).toBe(1)
    // FakeSocket.close only sets readyState to 2 and leaves the callback to a zero-delay timer.
    // Until that fires activeClose stays true; handleClose then uses the flag up instead of
    // calling onclose.
    vi.advanceTimersByTime(0)
    expect(onclose).not.toHaveBeenCalled()
    expect(listener).toHaveBeenCalledTimes(1)
    expect(a.activeClose).toBe(false)

    // A second close callback of the socket was not asked for.
    net.last.readyState = 1
    // finishClose returns at once when readyState is 3, so the state had to be put back to 1 for a
    // second callback. With activeClose already false, this one reaches onclose as well as the
    // listener.
    net.last.finishClose(1006)
    expect(onclose).toHaveBeenCalledTimes(1)
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('each adapter hears only its own socket', () => {
    const a = make()
    const b = make()
    const heardA = vi.fn()
    const heardB = vi.fn()
    a.addEventListener('message', heardA)
    b.addEventListener('message', heardB)
    net.sockets[1].open()
    net.sockets[1].receive('to b')
    expect(heardB).toHaveBeenCalledWith(expect.objectContaining({ data: 'to b' }))
    expect(heardA).not.toHaveBeenCalled()
  })

  it('a new adapter ends the app socket of the one it replaces, which then reports an ordinary close', () => {
    const a = make()
    const onclose = vi.fn()
    a.onclose = onclose
    net.last.open()
    make()
    expect(net.sockets[0].closeCalls).toBe(1)
    vi.advanceTimersByTime(0)
    // The replaced adapter is ended through endSocket, which leaves activeClose false. Its owner
    // therefore hears onclose, unlike after a call of its own close().
    expect(onclose).toHaveBeenCalledTimes(1)
    expect(net.sockets[1].closeCalls).toBe(0)
  })
})

describe('WebSocketAdapter write outcomes', () => {
  it('testSend and lastSendTime change only when the platform answers, a moment after send', async () => {
    const a = make()
    expect(a.testSend).toBeUndefined()
    expect(a.lastSendTime).toBe(1_000_000)
    net.last.open()
    vi.setSystemTime(1_000_500)

    a.send('one')
    a.send('two')
    expect(a.testSend).toBeUndefined()
    expect(a.lastSendTime).toBe(1_000_000)
    // One turn is enough: the first send queued applyOutcome before this await queued its
    // continuation. Both writes share that single callback, which stamps the time it runs at,
    // 1_000_500.
    await Promise.resolve()
    expect(a.testSend).toBe(0)
    expect(a.lastSendTime).toBe(1_000_500)
    expect(net.last.written).toEqual(['one', 'two'])
  })

  it.each([
    ['the socket is not open yet', (s: { readyState: number; refuseWrites: boolean }) => void (s.readyState = 0)],
    ['the socket has closed', (s: { readyState: number; refuseWrites: boolean }) => void (s.readyState = 3)],
    ['the platform refuses the write', (s: { readyState: number; refuseWrites: boolean }) => void (s.refuseWrites = true)],
  ])('a failed write (%s) sets testSend to -1 and leaves lastSendTime alone', async (_case, breakIt) => {
    const a = make()
    net.last.open()
    a.send('ok')
    await Promise.resolve()
    const before = a.lastSendTime
    vi.setSystemTime(1_009_000)
    // In the first two cases the adapter sees a readyState other than 1 and never calls the
    // socket; in the third the socket throws and send catches it. All three leave pendingOk false,
    // so the clock's move to 1_009_000 must not show in lastSendTime.
    breakIt(net.last)
    expect(() => a.send('lost')).not.toThrow()
    await Promise.resolve()
    expect(a.testSend).toBe(-1)
    expect(a.lastSendTime).toBe(before)
    expect(net.last.written).toEqual(['ok'])
  })

  it('in one burst the latest write decides testSend, and any success refreshes lastSendTime', async () => {
    const a = make()
    net.last.open()
    vi.setSystemTime(1_002_000)
    a.send('ok')
    net.last.refuseWrites = true
    a.send('refused')
    await Promise.resolve()
    // The first write set pendingOk and the second set pendingLast to -1. The shared callback
    // applies both, hence a failure in testSend next to a fresh time.
    expect(a.testSend).toBe(-1)
    expect(a.lastSendTime).toBe(1_002_000)
  })

  it('a refused connection request leaves a closed adapter whose writes fail', async () => {
    net.refuse = true
    const a = make()
    // The factory threw, so the adapter holds no socket and readyState falls back to the closed
    // value, 3.
    expect(a.readyState).toBe(3)
    a.send('x')
    await Promise.resolve()
    expect(a.testSend).toBe(-1)
    expect(() => a.close()).not.toThrow()
  })
})

describe('WebSocketAdapter address', () => {
  it.each([
    [ADDRESS, 'wss://algo.test/algo/zemra-ws'],
    ['ws://h/p', 'ws://h/p'],
  ])('exposes %s only as %s', (address, shown) => {
    expect(redactAddress(address)).toBe(shown)
  })

  it('never writes the token to the console, whatever happens to the socket, also with the log flag on', async () => {
    setLogFlags({ isShowLog: true })
    try {
      net.refuse = true
      make()
      net.refuse = false
      const a = make()
      expect(a.url).toBe('wss://algo.test/algo/zemra-ws')
      net.last.open()
      a.send('x')
      net.last.receive('MESSAGE\n\n\0')
      net.last.fail('boom')
      net.last.finishClose(1006, 'gone')
      await Promise.resolve()
      const printed = log.mock.calls.flat().map(String).join('\n')
      // This text comes from handleError. The default onerror slot words its line "[socket]
      // onerror error boom", which would not match.
      expect(printed).toContain('[socket] error boom')
      expect(printed).toContain('gone')
      expect(printed).not.toContain('s%26cret')
    } finally {
      setLogFlags({ isShowLog: false })
    }
  })

  it('with the log flag off, message and error lines are not written', async () => {
    const a = make()
    // as the STOMP client and the channel fill them
    a.onmessage = () => {}
    // The default slots log without asking for the flag, so left in place this one would print
    // "boom" and fail the check below.
    a.onerror = () => {}
    net.last.open()
    net.last.receive('MESSAGE\n\n\0')
    net.last.fail('boom')
    await Promise.resolve()
    const printed = log.mock.calls.flat().map(String).join('\n')
    expect(printed).toContain('[socket] open')
    expect(printed).not.toContain('boom')
    expect(printed).not.toContain('MESSAGE')
  })
})
