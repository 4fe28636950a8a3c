// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_TOKENS, authorizationOf } from '../fixtures'
import { createStandin, type Standin } from '../server'

/**
 * One server serves the whole suite, so the tests share its state and depend on the reset before
 * each of them.
 */
let standin: Standin
const COACH = authorizationOf(SEED_TOKENS.coach)
const MEMBER = authorizationOf(SEED_TOKENS.member)

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from standin.url and
  // not from a fixed address.
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
// The tests add, edit and delete actions on the shared server and look up fixed ids such as 251
// and 262, so the reset is awaited before each one starts.
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

/**
 * Returns the parsed envelope, not its data, so a refusal is read from success or code. A left-out
 * body goes out as an empty object.
 */
async function call(path: string, json?: unknown, method = 'POST', auth = COACH) {
  const res = await fetch(`${standin.url}${path}`, { method, headers: { authorization: auth, 'content-type': 'application/json' }, body: JSON.stringify(json ?? {}) })
  return (await res.json()) as any
}

/**
 * A body that passes checkAction as it stands. The tests spread it and override single fields, so
 * a refusal comes from the field they changed. The description is a JSON array held in a string.
 */
const ACTION = {
  actionPartRelationList: [{ partId: 701, partLevel: 1 }],
  circleVideo: 'http://x/v.webm',
  cover: 'http://x/c.png',
  description: '["要点"]',
  difficulty: 2,
  enable: 1,
  equipmentId: 2,
  name: '新动作',
  resultType: 2,
  actionType: 1,
  videoDuration: 3,
}

describe('action editor services', () => {
  it('gives an action with its muscles and thumbnail; one keeps its key points as plain text', async () => {
    const own = (await call('/gym/action/detail', { audit: 1, enable: 1, id: 251 })).data
    expect(own).toMatchObject({ id: 251, courseThumbnail: own.cover, equipmentId: 1, exerciseMuscles: [{ id: 701, name: '股四头肌' }, { id: 601, name: '臀大肌' }] })
    const plain = (await call('/gym/action/detail', { id: 262 })).data.description
    // Stored text may fail to parse as JSON, although checkAction refuses to save such text. A
    // reader of the detail has to cope with both forms.
    expect(() => JSON.parse(plain)).toThrow()
  })

  it('gives three or more muscles per body part, ids unique across parts, and the equipment with 徒手 first', async () => {
    const ids: number[] = []
    for (const part of [1, 2, 3, 4, 5, 6, 7]) {
      const list = (await call('/gym/bodypart/muscle/list', { bodypartId: part, name: '' })).data
      expect(list.length).toBeGreaterThanOrEqual(3)
      ids.push(...list.map((m: { id: number }) => m.id))
    }
    // A Set drops duplicates, so equal sizes mean that no id occurs twice. The detail looks a
    // muscle up by id alone and would show the first match for a shared one.
    expect(new Set(ids).size).toBe(ids.length)
    const gear = (await call('/gym/equipment/list', { categoryId: 0, enable: 1, name: '' })).data
    expect(gear[0]).toMatchObject({ id: 1, name: '徒手' })
    expect(gear.length).toBeGreaterThan(2)
  })

  it('creates an action on the own list and in the member-side detail, edits and deletes it', async () => {
    const created = await call('/gym/action', ACTION)
    expect(created.code).toBe(200)
    const id = created.data.id
    // A part of -1 means no filter on body parts. New actions go to the end of the library, so the
    // page is made large enough to reach them.
    const own = (await call('/gym/action/paginate', { actionType: 1, bodypartId: -1, name: '', pageNum: 1, pageSize: 50, queryMyAction: true })).data.list
    expect(own.find((a: { id: number }) => a.id === id)).toMatchObject({ name: '新动作', videoDuration: 3 })
    expect((await call('/portal/action/detail', { id }, 'POST', MEMBER)).data).toMatchObject({ name: '新动作', actionPartList: [{ partName: '腿部' }] })
    // The length is taken out of the body altogether, to show that an edit without it drops the
    // stored 3 and does not keep it.
    const { videoDuration: _v, ...withoutLength } = ACTION
    expect((await call('/gym/action', { ...withoutLength, id, name: '改名' }, 'PUT')).code).toBe(200)
    const edited = (await call('/gym/action/detail', { id })).data
    expect(edited.name).toBe('改名')
    expect('videoDuration' in edited).toBe(false)
    expect((await call('/gym/action/delete', { id })).code).toBe(200)
    expect((await call('/gym/action/detail', { id })).success).toBe(false)
    expect((await call('/portal/action/detail', { id }, 'POST', MEMBER)).success).toBe(false)
  })

  it.each([
    ['no equipment', { equipmentId: -1 }],
    ['a fourth muscle', { actionPartRelationList: [101, 102, 103, 201].map((partId) => ({ partId, partLevel: 1 })) }],
    ['no muscle for a basic action', { actionPartRelationList: [] }],
    ['an empty first key point', { description: '["", "二"]' }],
    ['a name of 13 characters', { name: '一二三四五六七八九十一二三' }],
    ['no video', { circleVideo: '' }],
  ])('refuses %s', async (_label, over) => {
    // Every case differs from ACTION in one field. The 13-character name, for example, is one over
    // the limit of 12.
    expect((await call('/gym/action', { ...ACTION, ...over })).success).toBe(false)
  })

  it('takes a group action without muscles or key points', async () => {
    // Type 2 skips the muscle count and the first key point, yet both fields must still be well
    // formed: an array, and a string that parses to an array of strings.
    expect((await call('/gym/action', { ...ACTION, actionType: 2, resultType: 1, actionPartRelationList: [], description: '[""]' })).code).toBe(200)
  })

  it('lets a coach change and delete only actions of his own', async () => {
    // The body is otherwise valid, so the refusal comes from the owner check, which runs before
    // the fields are looked at.
    expect((await call('/gym/action', { ...ACTION, id: 2 }, 'PUT')).success).toBe(false)
    expect((await call('/gym/action/delete', { id: 2 })).success).toBe(false)
  })

  it('takes a WebM for an action video only under its folder', async () => {
    const form = (dir: string, type: string) => {
      const f = new FormData()
      f.append('dir', dir)
      f.append('file', new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], { type }), 'v')
      return f
    }
    // Goes round call, which would label the body as JSON. With no content type given, fetch
    // writes the multipart one with its boundary.
    const send = async (f: FormData) => (await (await fetch(`${standin.url}/gym/action/upload`, { method: 'POST', headers: { authorization: COACH }, body: f })).json()) as any
    expect((await send(form('action/video', 'video/webm'))).data.url).toMatch(/\.webm$/)
    // File and type are the same as in the line above; the folder alone turns the answer into a
    // refusal.
    expect((await send(form('action/cover', 'video/webm'))).success).toBe(false)
  })
})
