// The contacts picker's rules: the coaches a member can write to, all in "最近练过" and again by
// initial letter, from one request per search; a row opens the chat with that coach.
import { reactive } from 'vue'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { fetchContacts, type Contact, type LetterMap } from '@/modules/GoEasy/action/chatApi'

export const SEARCH_WAIT_MS = 500
export const SEARCH_MAX_LENGTH = 24

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The letters and their contacts, in reply order; entries that are no contact are left out. */
export function readLetterMap(raw: unknown): { letters: string[]; groups: Contact[][] } {
  const letters: string[] = []
  const groups: Contact[][] = []
  if (!isRecord(raw)) return { letters, groups }
  for (const [letter, inner] of Object.entries(raw)) {
    if (!isRecord(inner)) continue
    const list = Object.values(inner).filter((c): c is Contact => isRecord(c) && (typeof c.id === 'string' || typeof c.id === 'number'))
    letters.push(letter)
    groups.push(list.map((c) => ({ id: c.id, name: typeof c.name === 'string' ? c.name : '', photo: typeof c.photo === 'string' ? c.photo : '' })))
  }
  return { letters, groups }
}

export function createContactsPage() {
  const state = reactive({
    searchText: '',
    isStartInput: false,
    indexList: [] as string[],
    itemArr: [] as Contact[][],
    latelys: [] as Contact[],
    /** The bottom edge of the separator under "最近练过", in px; 0 until measured. */
    indexHeight: 0,
  })
  let seq = 0
  let searchTimer: ReturnType<typeof setTimeout> | null = null
  let closed = false

  /** "最近练过": every contact of the reply in one run. */
  function loadLatelyContacts(map: { letters: string[]; groups: Contact[][] }): void {
    state.latelys = map.groups.flat()
    state.indexList = map.letters
  }

  /** The letter section: the contacts under their letters. */
  function loadContacts(map: { letters: string[]; groups: Contact[][] }): void {
    state.itemArr = map.groups
    state.indexList = map.letters
  }

  /** One request fills both sections; a reply overtaken by a newer search is dropped. */
  async function reload(): Promise<void> {
    const mine = ++seq
    const r = await fetchContacts(state.searchText)
    if (mine !== seq || closed) return
    if (!r.ok) {
      // Both sections keep their rows.
      console.warn('[contacts] contacts not loaded:', r.text)
      return
    }
    const map = readLetterMap((r.payload as { letterMap?: unknown }).letterMap as LetterMap)
    loadLatelyContacts(map)
    loadContacts(map)
  }

  /** Mounted: the measured offset, then both sections with the current keyword. */
  function onMounted(indexHeight: number): void {
    state.indexHeight = indexHeight > 0 ? indexHeight : 0
    void reload()
  }

  function startInput(): void {
    state.isStartInput = true
  }

  function onBlur(): void {
    if (state.searchText === '') state.isStartInput = false
  }

  /** Every change waits 500 ms again; the last one searches. */
  function onSearchInput(text: string): void {
    state.searchText = text.slice(0, SEARCH_MAX_LENGTH)
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = null
      void reload()
    }, SEARCH_WAIT_MS)
  }

  function openChat(c: Contact): void {
    push(PAGES.privateChat, { to: String(c.id), name: c.name, avatar: c.photo })
  }

  function onUnload(): void {
    closed = true
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = null
  }

  return { state, loadLatelyContacts, loadContacts, reload, onMounted, startInput, onBlur, onSearchInput, openChat, onUnload }
}

export type ContactsPage = ReturnType<typeof createContactsPage>
