// The action picker's page: the body-part filter and search over the library, pages of ten actions,
// the selection with its chosen-list panel and sets editor, and where "完成" hands the sets on.
import { reactive, shallowRef } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { createPagedList, defaultPageOf } from '@/base_app_framework/common/state/PagedList'
import { readQueryList } from '@/base_app_framework/common/utils/queryObject'
import { emit } from '@/platform/eventBus'
import { back, push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { resized } from '../action/covers'
import { actionPage, bodyPartIcon, getBodyParts, type BodyPart } from '../action/library'
import type { Timers } from '../action/notice'
import { createDebounce } from '../action/search'
import { readSets, type ChosenSet } from '../action/sets'
import {
  BAD_VALUE_TEXT,
  TOO_MANY_SETS_TEXT,
  addAction,
  addSet,
  courseGroups,
  createSelection,
  editorConfirm,
  editorMinus,
  editorPlus,
  flatSets,
  isChosen,
  keyOf,
  loadPassed,
  removeAction,
  removeSet,
  type Editor,
  type Selection,
} from './selection'

export const ACTION_BACK_EVENT = 'actionBack'
export const COVER_SIDE = 180
export const ACTION_PAGE_SIZE = 10

export type PickerMode = 'fresh' | 'editor' | 'history'

/** The library's rows with their covers asked for at 180 px. */
export function actionRows(payload: unknown) {
  const page = defaultPageOf<ChosenSet>(payload)
  if (!page) return null
  return { ...page, list: page.list.map((row) => (row.cover ? { ...row, cover: resized(row.cover, COVER_SIDE) } : row)) }
}

export function createSelectActionPage(timers: Timers = globalThis) {
  const state = reactive({
    isAI: true,
    mode: 'fresh' as PickerMode,
    courseId: '' as string,
    bodyParts: [] as BodyPart[],
    /** 0: every body part. */
    bodyFilter: 0 as number | string,
    searchText: '',
    panelOpen: false,
  })
  const selection = reactive(createSelection('ai')) as Selection
  const editor = shallowRef<Editor | null>(null)
  const list = createPagedList<ChosenSet>({
    pageSize: ACTION_PAGE_SIZE,
    fetch: (ask) => actionPage({ actionType: state.isAI ? 1 : 2, bodypartId: state.bodyFilter, name: state.searchText, queryMyAction: false }, ask),
    pageOf: actionRows,
  })
  const search = createDebounce(() => {
    state.bodyFilter = 0
    void list.refresh()
  }, timers)

  async function onLoad(query: PageQuery): Promise<void> {
    state.isAI = query.isAI === 'true'
    selection.kind = state.isAI ? 'ai' : 'group'
    if (query.isOther === 'true') {
      state.mode = query.isHistory === 'true' ? 'history' : 'editor'
      if (state.mode === 'history') state.courseId = typeof query.courseId === 'string' ? query.courseId : ''
      loadPassed(selection, readSets(readQueryList(query.selectActions)), state.mode === 'history')
    }
    const first = list.loadNext()
    if (state.isAI) {
      const parts = await getBodyParts()
      if (parts) state.bodyParts = parts.map((p) => ({ ...p, img: bodyPartIcon(p.name) }))
    }
    await first
  }

  function onUnload(): void {
    search.cancel()
    list.reset()
  }

  /** "全部" (0) or a body part; the search text stays. */
  function chooseBodyPart(id: number | string): void {
    if (String(id) === String(state.bodyFilter)) return
    state.bodyFilter = id
    void list.refresh()
  }

  function setSearch(text: string): void {
    state.searchText = text
    search.touch()
  }

  /** A row's add button, or a tap on a set of the chosen list. */
  function add(record: ChosenSet): void {
    state.panelOpen = false
    const opened = addAction(selection, record)
    if (opened) editor.value = reactive(opened) as Editor
  }

  function plus(): void {
    if (editor.value && !editorPlus(editor.value)) $dlg.showToast(TOO_MANY_SETS_TEXT)
  }

  function minus(): void {
    if (editor.value) editorMinus(editor.value)
  }

  function confirm(): void {
    if (!editor.value) return
    if (!editorConfirm(selection, editor.value)) {
      $dlg.showToast(BAD_VALUE_TEXT)
      return
    }
    editor.value = null
  }

  /** The close button: the edits go; sets chosen by adding the action stay. */
  function closeEditor(): void {
    editor.value = null
  }

  function moreSets(key: string): void {
    if (!addSet(selection, key)) $dlg.showToast(TOO_MANY_SETS_TEXT)
  }

  function togglePanel(open = !state.panelOpen): void {
    state.panelOpen = open
  }

  /** "完成": the sets to the opener, or on to the issue form. */
  function finish(): void {
    // Its sheets hang over the whole window: none may stay open over the page that comes next.
    state.panelOpen = false
    editor.value = null
    const sets = JSON.parse(JSON.stringify(flatSets(selection))) as ChosenSet[]
    if (state.mode === 'editor') {
      emit(ACTION_BACK_EVENT, sets, courseGroups(selection))
      back()
      return
    }
    push(PAGES.selectTrain, {
      selectActions: encodeURIComponent(JSON.stringify(sets)),
      isAI: state.isAI,
      ...(state.mode === 'history' ? { courseId: state.courseId } : {}),
    })
  }

  return {
    state,
    selection,
    editor,
    list,
    onLoad,
    onUnload,
    chooseBodyPart,
    setSearch,
    add,
    plus,
    minus,
    confirm,
    closeEditor,
    moreSets,
    removeAction: (key: string) => removeAction(selection, key),
    removeSet: (key: string, index: number) => removeSet(selection, key, index),
    togglePanel,
    finish,
    isChosen: (row: ChosenSet) => isChosen(selection, row),
    keyOf,
  }
}

export type SelectActionPage = ReturnType<typeof createSelectActionPage>
