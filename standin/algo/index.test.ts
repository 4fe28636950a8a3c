// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import WebSocket from 'ws'
import { Client, type IMessage } from '@stomp/stompjs'
import { createStandin } from '../server'
import { SEED_IDS, SEED_TOKENS } from '../fixtures'
import type { Store } from '../store'
import { algoControl, ALGO_PATH, TOPIC } from './index'
import { generatePoseSequence, presetMotions } from '../../src/platform/pose/replay'

/**
 * One server serves every test in this file, so whatever a test changes in it lasts until the
 * reset in beforeEach.
 */
let standin: Awaited<ReturnType<typeof createStandin>>
let wsBase: string
/**
 * The hub keys sessions and logged sends by account id as text, so the numeric seed id is
 * converted once for comparisons.
 */
const member = String(SEED_IDS.accounts.member)

/** A set of the member's first exercise that is not done yet and has this action. */
function openSet(store: Store, actionName: string): number {
  for (const e of store.exercises) {
    if (e.userId !== SEED_IDS.accounts.member) continue
    for (const g of e.exerciseItemGroupList) {
      // A group counts only if its action matches and it still has an item whose status is not 3;
      // otherwise the search moves on to the next group.
      const item = g.exerciseItemList.find((i) => i.status !== 3)
      if (g.actionName === actionName && item) return item.id
    }
  }
  throw new Error(`no open ${actionName} set in the seed`)
}

function address(token: string, id: string) {
  // Encoding matters for tokens with reserved characters: in "a+b/c=d&e?f" a bare "&" would end
  // the token at "a+b/c=d", and "+" would be read as a space.
  return `${wsBase}${ALGO_PATH}?token=${encodeURIComponent(token)}&id=${encodeURIComponent(id)}`
}

/** A real STOMP client on a real socket; resolves once CONNECTED. */
function connect(token: string = SEED_TOKENS.member, id: string = member): Promise<Client> {
  return new Promise((resolve, reject) => {
    // With reconnectDelay 0 a dropped or refused client stays down instead of retrying behind the
    // test's back. Zero heart-beats make the hub's startBeats return early, so no timer adds
    // traffic.
    const client = new Client({
      webSocketFactory: () => new WebSocket(address(token, id), ['v12.stomp', 'v11.stomp', 'v10.stomp']),
      reconnectDelay: 0,
      heartbeatIncoming: 0,
      heartbeatOutgoing: 0,
      onConnect: () => resolve(client),
      onStompError: (f) => reject(new Error(f.headers.message)),
      // A connection refused before the upgrade never gets as far as a STOMP ERROR frame, so this
      // handler is what turns it into a rejection.
      onWebSocketError: () => reject(new Error('socket error')),
    })
    client.activate()
  })
}

/**
 * The returned array is live and fills as messages arrive. Subscribing does not wait for the
 * server: a test that triggers messages over HTTP must first see the subscription in sessions(),
 * or the push can overtake it.
 */
function collect(client: Client, topic: string): IMessage[] {
  const got: IMessage[] = []
  client.subscribe(topic, (m) => got.push(m))
  return got
}

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

async function post(path: string, body: unknown) {
  const res = await fetch(standin.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, json: await res.json() }
}

/**
 * Clients made through open() are remembered here so that beforeEach can close them; connect()
 * alone leaves that to its caller.
 */
const clients: Client[] = []
async function open(token?: string, id?: string) {
  const c = await connect(token, id)
  clients.push(c)
  return c
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after start-up and is
  // read back from standin.url.
  standin = await createStandin({ port: 0, serveApp: false })
  wsBase = standin.url.replace(/^http/, 'ws')
})
afterAll(async () => {
  // If start-up failed, standin is still undefined and there is nothing to close.
  await standin?.close()
})
beforeEach(async () => {
  // Reset first: a muted service would never answer the clients' DISCONNECT.
  await post('/__standin/reset', {})
  // splice(0) empties the list while handing over its clients, so none is deactivated again before
  // a later test.
  await Promise.all(clients.splice(0).map((c) => c.deactivate()))
  // Tests read sessions()[0] and exact delivered or dropped counts, so a session left from the
  // previous test would falsify them.
  await until(() => algoControl(standin.store).sessions().length === 0)
})

describe('the algorithm channel over a real socket', () => {
  it('counts squats sent by a STOMP client at 60 frames per second', async () => {
    const c = await open()
    const starts = collect(c, TOPIC.start)
    const poses = collect(c, TOPIC.pose)
    const taskId = openSet(standin.store, '深蹲')
    await until(() => algoControl(standin.store).sessions()[0]?.subscriptions.length === 2)
    c.publish({ destination: '/exercise/algo.start', body: JSON.stringify({ actionName: '深蹲', taskId }) })
    const frames = generatePoseSequence({ fps: 60, motions: presetMotions('squats', 3) })
    // Frames go out without waiting for answers. The hub handles one socket's frames in order, so
    // the start is processed before the first pose.
    for (const f of frames) c.publish({ destination: '/exercise/algo.pose', body: JSON.stringify({ ...f, taskId, frontDuration: 0 }) })
    // Each pose frame gets exactly one answer, so equal lengths mean the last answer holds the
    // final count.
    await until(() => poses.length === frames.length)
    expect(JSON.parse(starts[0].body).code).toBe(200)
    expect(JSON.parse(poses.at(-1)!.body)).toEqual({ code: 200, message: 'success', data: { count: 3 } })
    expect(poses[0].headers['content-type']).toBe('application/json')
  })

  it.each([
    ['a wrong token', 'not-the-token', member, 401],
    ['an unknown account', SEED_TOKENS.member, '999999', 401],
    ["another account's token", SEED_TOKENS.coach, member, 401],
  ])('refuses %s before the upgrade', async (_l, token, id, status) => {
    const code = await new Promise<number>((resolve) => {
      const ws = new WebSocket(address(token, id))
      // A refused handshake arrives here with its HTTP status. Resolving 101 on open makes a
      // wrongly admitted connection fail the assertion instead of hanging.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
      ws.on('open', () => resolve(101))
    })
    expect(code).toBe(status)
  })

  it('decodes token and id from the address', async () => {
    const before = standin.store.accountById(member)!
    // This changes the shared store, and later tests connect with the seed token again, so they
    // depend on the reset to restore it.
    before.websocketToken = 'a+b/c=d&e?f'
    const c = await open('a+b/c=d&e?f', member)
    expect(c.connected).toBe(true)
  })
})

describe('the control API', () => {
  it('push reaches every session of the account', async () => {
    const a = await open()
    const b = await open()
    const got = [collect(a, TOPIC.itemComplete), collect(b, TOPIC.itemComplete)]
    await until(() => algoControl(standin.store).sessions().every((s) => s.subscriptions.length === 1))
    const res = await post('/__standin/algo/push', { id: SEED_IDS.accounts.member, topic: TOPIC.itemComplete, body: { code: 200, message: '', data: {} } })
    // The count is of messages written, one per matching subscription: two sessions with one each
    // give 2.
    expect(res.json).toEqual({ delivered: 2 })
    await until(() => got.every((g) => g.length === 1))
  })

  it('drop ends the sockets; refuse keeps new ones out until turned off', async () => {
    const c = await open()
    // The handler is set before the drop so the close event cannot be missed.
    const closed = new Promise<void>((r) => (c.onWebSocketClose = () => r()))
    expect((await post('/__standin/algo/drop', {})).json).toEqual({ dropped: 1 })
    await closed
    await post('/__standin/algo/refuse', { on: true })
    await expect(connect()).rejects.toThrow()
    await post('/__standin/algo/refuse', { on: false })
    expect((await open()).connected).toBe(true)
  })

  it('mute swallows frames; sends logs what arrived, in order', async () => {
    const c = await open()
    const starts = collect(c, TOPIC.start)
    c.publish({ destination: '/exercise.beat', body: 'beat' })
    await until(() => algoControl(standin.store).sends().length === 1)
    await post('/__standin/algo/mute', { on: true })
    c.publish({ destination: '/exercise/algo.start', body: JSON.stringify({ taskId: 1 }) })
    // A missing answer cannot be polled for, so the test waits a fixed time. Muted frames are
    // discarded before decoding, which is why the start is absent from the log too.
    await new Promise((r) => setTimeout(r, 100))
    expect(starts).toEqual([])
    const sends = (await (await fetch(standin.url + '/__standin/algo/sends')).json()) as { id: string; destination: string }[]
    expect(sends.map((s) => [s.id, s.destination])).toEqual([[member, '/exercise.beat']])
    await fetch(standin.url + '/__standin/algo/sends', { method: 'DELETE' })
    expect(algoControl(standin.store).sends()).toEqual([])
  })

  it('silent keeps the sockets open and delivers nothing until turned off', async () => {
    const c = await open()
    const got = collect(c, TOPIC.itemComplete)
    await until(() => algoControl(standin.store).sessions()[0]?.subscriptions.length === 1)
    const push = () => post('/__standin/algo/push', { id: SEED_IDS.accounts.member, topic: TOPIC.itemComplete })
    expect((await post('/__standin/algo/silent', { on: true })).json).toEqual({ silent: true })
    // Messages pushed while silent are dropped, not queued, and are left out of the count.
    expect((await push()).json).toEqual({ delivered: 0 })
    expect(algoControl(standin.store).sessions()).toHaveLength(1)
    expect(c.connected).toBe(true)
    expect((await post('/__standin/algo/silent', { on: false })).json).toEqual({ silent: false })
    expect((await push()).json).toEqual({ delivered: 1 })
    await until(() => got.length === 1)
  })

  it('script makes an unknown set startable with a chosen code', async () => {
    const c = await open()
    const starts = collect(c, TOPIC.start)
    await until(() => algoControl(standin.store).sessions()[0]?.subscriptions.length === 1)
    // A scripted start code is answered before the lookup that would give 40003 for an unknown
    // set. 40001 begins no run; only 200 and 40004 do.
    expect((await post('/__standin/algo/script', { taskId: 'x-1', start: 40001 })).status).toBe(200)
    c.publish({ destination: '/exercise/algo.start', body: JSON.stringify({ taskId: 'x-1' }) })
    await until(() => starts.length === 1)
    expect(JSON.parse(starts[0].body).code).toBe(40001)
  })

  // Each body breaks one rule: no id, a non-boolean switch, no switch, no taskId, an unknown
  // field.
  it.each([
    ['/__standin/algo/push', { topic: '/x' }],
    ['/__standin/algo/refuse', { on: 'yes' }],
    ['/__standin/algo/silent', {}],
    ['/__standin/algo/script', { start: 200 }],
    ['/__standin/algo/script', { taskId: 1, bogus: true }],
  ])('%s refuses %j', async (path, body) => {
    expect((await post(path, body)).status).toBe(400)
  })

  it('sessions shows who is connected, without tokens', async () => {
    await open()
    const res = await fetch(standin.url + '/__standin/algo/sessions')
    const text = await res.text()
    expect(JSON.parse(text)).toEqual([expect.objectContaining({ id: member, connected: true })])
    // Searching the raw text catches the token under any key, which objectContaining would let
    // through.
    expect(text).not.toContain(SEED_TOKENS.member)
  })
})
