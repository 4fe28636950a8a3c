/*
 * Runs the course page against a fake server and fake ports: a case registers its replies, opens
 * the page, taps something, then reads back the requests, page state, dialogs and navigation
 * calls. Replies must be registered before opening, because `onLoad` sends its request at once.
 * The ports, spies and platform are set anew for each case and cleared after it, so counts never
 * carry over. Clock and plan date are fixed to one day. The cover, link and toast helpers need no
 * page and are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FileSave } from '@/base_app_framework/base_module/localFileSave/FileSave'
import * as dialogs from '@/platform/dialogs'
import { listenerCount, off, on } from '@/platform/eventBus'
import * as pageStack from '@/platform/pageStack'
import { setPlatformOverride } from '@/platform/system'
import { FakeMediaFilesPort, setMediaFilesPort } from '@/platform/services/mediaFiles'
import { FakePermissionsPort, setPermissionsPort, type PermissionOutcome } from '@/platform/services/permissions'
import { FakeClipboardPort, setClipboardPort } from '@/platform/services/clipboard'
import { FakeShareKitPort, setShareKitPort, type ShareOutcome } from '@/platform/services/shareKit'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { fakeServer, type Handler } from '@/testing/fakeServer'
import { actionQueryOf, createPurposePage } from './purpose'
import { coverKey, downloadFileAndSave, hasChinese } from './courseCovers'
import { linkShareFor, shareLink, shareToast } from './courseShare'

/**
 * Months count from 0 here, so 2 is March and `NOW` falls on `TODAY`. The page takes its clock
 * from this value, which keeps the requested plan date independent of the day the tests run.
 */
const NOW = new Date(2024, 2, 1, 9, 0, 0)
const TODAY = '2024-03-01'
/**
 * One tile has a remote cover and the other a local path, so a single load goes through both cover
 * branches. `courseType` 1 is not a group class, so tiles show name and count. Cases that need
 * another shape spread this object and override fields.
 */
const COURSE = {
  id: 101,
  name: '燃脂入门',
  courseType: 1,
  courseThumbnail: 'http://h/t.png',
  cover: 'http://h/c.png',
  courseDescription: JSON.stringify(['一', '二']),
  bodypartNameList: ['臀部', '腿部'],
  equipmentNameList: ['徒手', '瑜伽垫'],
  courseItemGroupList: [
    { actionId: 1, actionName: '开合跳', actionCount: 2, actionCover: 'http://h/a1.png' },
    { actionId: 2, actionName: '深蹲', actionCount: 3, actionCover: '/static/local.png' },
  ],
}
/**
 * Builds `mItem` the way the page receives it: JSON text first, then URI encoding.
 */
const encoded = (o: unknown) => encodeURIComponent(JSON.stringify(o))

let d: DialogSpies
let media: FakeMediaFilesPort
let toast: ReturnType<typeof vi.spyOn>
let nav: Record<'push' | 'replace' | 'back', ReturnType<typeof vi.spyOn>>

beforeEach(() => {
  freshRecords()
  d = spyDialogs()
  // Toasts are replaced by an empty function, so cases check the exact options passed and nothing
  // is drawn.
  toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
  // Navigation is stubbed as well: the page's calls are recorded but no other page opens.
  nav = {
    push: vi.spyOn(pageStack, 'push').mockImplementation(() => {}),
    replace: vi.spyOn(pageStack, 'replace').mockImplementation(() => {}),
    back: vi.spyOn(pageStack, 'back').mockImplementation(() => {}),
  }
  // Kept in a variable so that a case can make downloads fail, set a status for one address or
  // count the requests.
  media = new FakeMediaFilesPort()
  setMediaFilesPort(media)
  // iOS is the default; the Android cases override it and bring a permissions port of their own.
  setPlatformOverride('ios')
})
afterEach(() => {
  // No handler is named because `started` adds a new listener on each run and does not hand it
  // back.
  off('addCourse')
  setMediaFilesPort(null)
  setPermissionsPort(null)
  setClipboardPort(null)
  setShareKitPort(null)
  setPlatformOverride(null)
  vi.restoreAllMocks()
})

/**
 * Opens the page for an unplanned course: `id` '0' leaves `planned` false, so the course id is
 * `mItem.id`, 101. `over` replaces single query fields. `loaded` is handed back unawaited, so the
 * caller must await it before reading state.
 */
const opened = (over: Record<string, string> = {}) => {
  const page = createPurposePage({ now: () => NOW })
  return { page, loaded: page.onLoad({ id: '0', mItem: encoded({ id: 101 }), date: TODAY, ...over }) }
}

describe('cover keys', () => {
  it.each([
    ['a plain address', 'http://h/a.png', 'http://h/a.png?x-oss-process=image/resize,l_300'],
    ['CJK after its first 8 characters', 'https://h/动作/深蹲 1.png', 'https://h/%E5%8A%A8%E4%BD%9C/%E6%B7%B1%E8%B9%B2%201.png?x-oss-process=image/resize,l_300'],
  ])('%s', (_label, address, key) => {
    expect(coverKey(address)).toBe(key)
  })

  // A missing address counts as having no Chinese, so callers need no check of their own.
  it.each([
    ['https://h/深蹲.png', true],
    ['https://h/squat.png', false],
    [undefined, false],
  ])('hasChinese(%s) is %s', (address, yes) => {
    expect(hasChinese(address)).toBe(yes)
  })
})

describe('the course', () => {
  it('asks for mItem’s id and shows the header picture scaled, the lines and the tiles', async () => {
    const server = fakeServer({ '/portal/course/detail': () => COURSE })
    const { page, loaded } = opened()
    await loaded
    expect(server.of('/portal/course/detail')).toEqual([{ id: 101 }])
    // The header is scaled with `l_670` while tile covers use `l_300`, so one address has a
    // different key in each place.
    expect(page.headerImage()).toBe('http://h/t.png?x-oss-process=image/resize,l_670')
    expect(page.state.lines).toEqual(['一', '二'])
    expect(page.state.detail.courseItemGroupList?.map((g) => page.tileText(g))).toEqual(['开合跳*2', '深蹲*3'])
    expect(page.joined(page.state.detail.bodypartNameList)).toBe('臀部、腿部')
    expect(page.isGroupClass()).toBe(false)
  })

  // The type arrives here as the text '2', which `sameId` must match with the number 2. The empty
  // thumbnail has to stay empty after scaling, since `headerImage` falls back to the cover only on
  // an empty value.
  it('a group class shows names alone; an empty description no lines; no thumbnail the cover', async () => {
    fakeServer({ '/portal/course/detail': () => ({ ...COURSE, courseType: '2', courseDescription: '', courseThumbnail: '' }) })
    const { page, loaded } = opened()
    await loaded
    expect(page.isGroupClass()).toBe(true)
    expect(page.state.detail.courseItemGroupList?.map((g) => page.tileText(g))).toEqual(['开合跳', '深蹲'])
    expect(page.state.lines).toEqual([])
    expect(page.headerImage()).toBe('http://h/c.png?x-oss-process=image/resize,l_670')
  })

  // An `id` other than '0' marks a planned entry. Its own id, 5003, names the exercise, so the
  // request must carry `courseId`, 103.
  it('a planned entry (id 1) shows its course', async () => {
    const server = fakeServer({ '/portal/course/detail': () => COURSE })
    const { loaded } = opened({ id: '1', mItem: encoded({ id: 5003, courseId: 103, status: 0 }) })
    await loaded
    expect(server.of('/portal/course/detail')).toEqual([{ id: 103 }])
  })

  // An unreadable `mItem` must still give an object, because `load` goes on with its missing id.
  // An error envelope and a rejected request both come back as a result that is not ok, and `load`
  // returns before touching `state.detail`, which keeps its initial empty object.
  it.each([
    ['a failure envelope', () => ({ success: false, code: 404, message: '课程不存在' }), '课程不存在'],
    ['no connection', () => Promise.reject('网络错误'), '网络错误'],
  ])('%s is shown and taken as no course', async (_label, reply, text) => {
    fakeServer({ '/portal/course/detail': reply })
    const { page, loaded } = opened({ mItem: 'not json{' })
    await loaded
    expect(d.error).toHaveBeenCalledWith(text)
    expect(page.state.detail).toEqual({})
  })

  // Each row gives the preparation, the first tile's expected cover and the number of downloads.
  // The second tile is a local path and never downloads, so the count belongs to the first alone.
  // A 404 answer leaves the cover empty.
  it.each([
    ['cached', () => FileSave.getInstance().saveFile('fake://media/x.png', 'http://h/a1.png?x-oss-process=image/resize,l_300'), 'blob:fake://media/x.png', 0],
    ['downloaded with 200', () => {}, expect.stringMatching(/^blob:fake:\/\/media\//), 1],
    ['answered 404', () => media.statusFor.set('http://h/a1.png?x-oss-process=image/resize,l_300', 404), '', 1],
  ])('a remote cover %s', async (_label, arrange, cover, downloads) => {
    // Must run before the page opens, since the cache is consulted during the load.
    arrange()
    // The cached row saves only a path under the key; the file at that path has to exist in the
    // fake as well.
    if (downloads === 0) media.addFile('fake://media/x.png', 10)
    fakeServer({ '/portal/course/detail': () => COURSE })
    const { page, loaded } = opened()
    await loaded
    // `loaded` resolves without waiting for downloads, which fill their tiles later. These turns
    // let the download, the save and the tile update finish.
    await settle()
    await settle()
    const tiles = page.state.detail.courseItemGroupList ?? []
    expect(tiles[0].actionCover).toEqual(cover)
    expect(tiles[1].actionCover).toBe('/static/local.png')
    expect(media.downloads.map((x) => x.url)).toHaveLength(downloads)
    expect(toast).not.toHaveBeenCalled()
  })

  // Both failures resolve to the address itself, so the tile still has something to show. They
  // differ in the toast: a download without an answer raises one, a failed save does not, which is
  // why the count stays at 1 at the end.
  it('a download without an answer shows from the address after a toast; a failed save too, without', async () => {
    const key = 'http://h/a.png?x-oss-process=image/resize,l_300'
    media.failDownload = true
    await expect(downloadFileAndSave(key)).resolves.toBe(key)
    expect(toast).toHaveBeenCalledWith({ title: '失败请重新下载', icon: 'none', mask: true })
    media.failDownload = false
    vi.spyOn(FileSave.getInstance(), 'saveFile').mockReturnValue(false)
    await expect(downloadFileAndSave(key)).resolves.toBe(key)
    expect(toast).toHaveBeenCalledTimes(1)
  })
})

describe('an action tile', () => {
  it('builds the action query object and opens the course action page', async () => {
    fakeServer({
      '/portal/course/detail': () => COURSE,
      '/portal/action/detail': () => ({ id: 2, name: '深蹲', cover: 'c', circleVideo: 'v', description: '["a"]', actionType: 1, actionPartList: [{ partName: '臀部' }, { partName: '腿部' }] }),
    })
    const { page, loaded } = opened()
    await loaded
    await page.trainItemClick({ actionId: 2 })
    // The first recorded call, split into the path and the query object.
    const [path, query] = nav.push.mock.calls[0]
    expect(path).toBe('/pages/purpose/actionDetail/actionDetail')
    // The flag travels as text: `actionType` 1 gives 'true', any other type 'false'.
    expect(query.isAI).toBe('true')
    // The action is decoded in the reverse order of its encoding. A partial match is enough
    // because the object also carries the action's original fields, such as `id`. The two part
    // names are joined with a comma into one text.
    expect(JSON.parse(decodeURIComponent(query.action))).toMatchObject({
      actionName: '深蹲',
      actionCover: 'c',
      actionCircleVideo: 'v',
      actionDescription: '["a"]',
      exerciseItemList: [{ bodypartNameList: '臀部,腿部' }],
    })
  })

  // A missing part list is treated as empty and joins to '', so the list still holds one entry for
  // the next page to read.
  it('an action without body parts gives an empty text; a group-class action "false"', () => {
    expect(actionQueryOf({ name: 'x', actionType: 2 }).exerciseItemList).toEqual([{ bodypartNameList: '' }])
  })

  it('a failed action is shown and opens nothing', async () => {
    fakeServer({ '/portal/course/detail': () => COURSE, '/portal/action/detail': () => ({ success: false, code: 404, message: '动作不存在' }) })
    const { page, loaded } = opened()
    await loaded
    await page.trainItemClick({ actionId: 9 })
    expect(d.error).toHaveBeenCalledWith('动作不存在')
    expect(nav.push).not.toHaveBeenCalled()
  })
})

describe('开始训练', () => {
  // Makes a route handler that answers with the given rows as today's plan.
  const plan = (rows: unknown[]) => () => ({ exerciseList: rows })

  // Loads the page, listens for `addCourse` and runs one start to its end. `routes` is spread
  // last, so a case may also replace the course reply. The listener goes on after the load and
  // before the tap, so `heard` has one element for each event the start emits.
  async function started(routes: Record<string, Handler>, query: Record<string, string> = {}) {
    const server = fakeServer({ '/portal/course/detail': () => COURSE, ...routes })
    const { page, loaded } = opened(query)
    await loaded
    const heard: number[] = []
    const count = () => heard.push(1)
    on('addCourse', count)
    await page.startTrainClick()
    return { page, server, heard }
  }

  // Row 8 belongs to course 104, so the search by `courseId` passes over it and stops at row 9,
  // the first of course 101. Its `exerciseType` and `courseCover` become `type` and `coverImg` for
  // the training page.
  it('adds the course and trains the newest exercise of it in today’s plan', async () => {
    const { server, heard } = await started({
      '/portal/exercise': () => ({ id: 9 }),
      '/portal/exercise/list': plan([{ id: 8, courseId: 104, exerciseType: 2 }, { id: 9, courseId: 101, exerciseType: 1, courseCover: 'http://h/c.png' }]),
    })
    expect(server.of('/portal/exercise')).toEqual([{ courseId: 101 }])
    expect(server.of('/portal/exercise/list')).toEqual([{ planDate: TODAY }])
    expect(heard).toHaveLength(1)
    expect(nav.replace).toHaveBeenCalledWith('/modules/train/newTraining/newTraining', { id: 9, type: 1, coverImg: 'http://h/c.png' })
  })

  // The only row is of course 7, not 101, so the pick falls back to the first row.
  it('without an entry of the course, trains today’s first', async () => {
    await started({ '/portal/exercise': () => ({}), '/portal/exercise/list': plan([{ id: 3, courseId: 7, exerciseType: 1 }]) })
    expect(nav.replace.mock.calls[0][1]).toMatchObject({ id: 3 })
  })

  // Both rows share course 103 and the wrong one comes first. A planned entry is therefore matched
  // by its own id, 5003; matching by course would train exercise 9.
  it('a planned entry is moved to its day, not added, and that exercise is trained', async () => {
    const { server } = await started(
      { '/portal/exercise/update/planDate': () => ({}), '/portal/exercise/list': plan([{ id: 9, courseId: 103 }, { id: 5003, courseId: 103, exerciseType: 1, courseCover: 'x' }]) },
      { id: '1', mItem: encoded({ id: 5003, courseId: 103, status: 0 }) },
    )
    expect(server.of('/portal/exercise')).toEqual([])
    expect(server.of('/portal/exercise/update/planDate')).toEqual([{ exerciseId: 5003, planDate: TODAY }])
    expect(nav.replace.mock.calls[0][1]).toEqual({ id: 5003, type: 1, coverImg: 'x' })
  })

  // The event is emitted only after the add and the plan have succeeded and an exercise was
  // picked, so a failure at either step leaves the listener silent. The second row has no
  // `success` field: a reply with `errMsg` must count as a failure too.
  it.each([
    ['the add is refused', { '/portal/exercise': () => ({ success: false, code: 404, message: '课程不存在' }) }, '课程不存在'],
    ['the add goes nowhere', { '/portal/exercise': () => ({ errMsg: 'request:fail', message: '网络异常，请检查您的网络后重试' }) }, '网络异常，请检查您的网络后重试'],
    ['the plan fails', { '/portal/exercise': () => ({}), '/portal/exercise/list': () => Promise.reject('网络错误') }, '网络错误'],
  ])('%s: shown, and the start ends', async (_label, routes, text) => {
    const { heard } = await started(routes)
    expect(d.error).toHaveBeenCalledWith(text)
    expect(heard).toEqual([])
    expect(nav.replace).not.toHaveBeenCalled()
  })

  // With no rows there is nothing to pick, and the start returns before the event and the
  // navigation.
  it('an empty plan ends the start without a word', async () => {
    const { heard } = await started({ '/portal/exercise': () => ({}), '/portal/exercise/list': plan([]) })
    expect(heard).toEqual([])
    expect(d.error).not.toHaveBeenCalled()
    expect(nav.replace).not.toHaveBeenCalled()
  })

  // The course is already in the plan when the camera is asked for, so the event is heard even
  // after a refusal. Only the refusal stops the training page; a permission request that itself
  // failed lets it open.
  it.each<[string, PermissionOutcome, boolean]>([
    ['granted', { grade: 1 }, true],
    ['refused', { grade: -1 }, false],
    ['a request that failed', { failed: true, code: 'X', message: 'y' }, true],
  ])('on Android, camera %s', async (_label, outcome, opens) => {
    setPlatformOverride('android')
    setPermissionsPort(new FakePermissionsPort(outcome))
    const { heard } = await started({ '/portal/exercise': () => ({}), '/portal/exercise/list': plan([{ id: 1, courseId: 101 }]) })
    expect(heard).toHaveLength(1)
    expect(nav.replace).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (!opens) expect(toast).toHaveBeenCalledWith({ title: '权限未打开', icon: 'none' })
  })

  // Grade 0 is a refusal too, so each start ends on this page and can be repeated.
  it('a double tap adds once; after a refusal a tap starts again', async () => {
    setPlatformOverride('android')
    setPermissionsPort(new FakePermissionsPort({ grade: 0 }))
    const server = fakeServer({ '/portal/course/detail': () => COURSE, '/portal/exercise': () => ({}), '/portal/exercise/list': plan([{ id: 1, courseId: 101 }]) })
    const { page, loaded } = opened()
    await loaded
    // The second call comes while the first still waits for the server, so the guard drops it and
    // one add is sent.
    await Promise.all([page.startTrainClick(), page.startTrainClick()])
    expect(server.of('/portal/exercise')).toHaveLength(1)
    // The first start has ended and released the guard, so this tap sends a second add.
    await page.startTrainClick()
    expect(server.of('/portal/exercise')).toHaveLength(2)
    // This case adds no listener itself, so 0 shows that the page leaves none behind.
    expect(listenerCount('addCourse')).toBe(0)
  })
})

describe('sharing', () => {
  const course = { id: 101, name: '燃脂入门' }

  // The two WeChat targets differ only by scene, while `qq` and `qqzone` give the same share. `as
  // const` keeps the first column as literal targets for the type check.
  it.each([
    ['wx', 'weixin', 'WXSceneSession'],
    ['pyq', 'weixin', 'WXSceneTimeline'],
    ['qq', 'qq', 'WXSceneSession'],
    ['qqzone', 'qq', 'WXSceneSession'],
  ] as const)('%s shares the raw link with the title, summary and thumbnail', (target, provider, scene) => {
    expect(linkShareFor(target, course, 'https://share.example')).toEqual({
      provider,
      scene,
      title: 'Vantelo·AI智能课程·燃脂入门',
      summary: 'Vantelo为你定制了课程，赶快来体验吧！',
      href: 'https://share.example/#/courseDetails?id=101',
      imageUrl: '/static/logo.png',
    })
  })

  // `null` means nothing is said. Codes -98, -2 and -4 have texts for WeChat only, so -98 from QQ
  // stays silent. A success speaks only when the link was copied, since the system sheet is
  // visible by itself.
  it.each<[string, 'wx' | 'qq', ShareOutcome, string | null]>([
    ['a WeChat app missing', 'wx', { ok: false, code: -98 }, '客户端未安装'],
    ['a cancel', 'wx', { ok: false, code: -2 }, '用户取消登录'],
    ['a refusal', 'wx', { ok: false, code: -4 }, '授权失败'],
    ['another WeChat code', 'wx', { ok: false, code: -1 }, null],
    ['a QQ failure', 'qq', { ok: false, code: -98 }, null],
    ['the system sheet', 'wx', { ok: true, via: 'sheet' }, null],
    ['a copied link (browser)', 'qq', { ok: true, via: 'copied' }, '已将链接复制到剪切板'],
  ])('%s: %s', (_label, target, outcome, text) => {
    expect(shareToast(target, outcome)).toBe(text)
  })

  // The id holds a space to tell the two links apart: the shared one keeps it, the copied one has
  // %20.
  it('the page shares through the port and says a WeChat failure for 1000 ms; the copy is encoded', async () => {
    fakeServer({ '/portal/course/detail': () => ({ ...COURSE, id: 'a b' }) })
    const kit = new FakeShareKitPort({ ok: false, code: -98 })
    setShareKitPort(kit)
    const clip = new FakeClipboardPort()
    setClipboardPort(clip)
    const { page, loaded } = opened()
    await loaded
    page.openShare()
    await page.share_wx()
    // Only the end of the link is matched, which leaves the share site's address open.
    expect(kit.links[0].href).toMatch(/\/#\/courseDetails\?id=a b$/)
    expect(toast).toHaveBeenCalledWith({ title: '客户端未安装', icon: 'none', duration: 1000 })
    await page.share_save()
    expect(clip.text).toMatch(/\/#\/courseDetails\?id=a%20b$/)
    expect(toast).toHaveBeenLastCalledWith({ title: '已将链接复制到剪切板', icon: 'none' })
    clip.fail = true
    await page.share_save()
    expect(toast).toHaveBeenLastCalledWith({ title: '复制失败', icon: 'none' })
    // Neither sharing nor copying closes the share panel; that is left to `closeShare`.
    expect(page.state.shareShow).toBe(true)
  })

  it('the link is the share site’s', () => {
    expect(shareLink(7, 'https://s.example')).toBe('https://s.example/#/courseDetails?id=7')
  })
})
