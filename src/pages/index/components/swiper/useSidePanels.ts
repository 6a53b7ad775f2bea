/*
 * Holds the state behind the swiper's side column, ability list and suggestion strip, and turns
 * taps into navigation, toasts or engine calls. One computed input feeds the column's visibility,
 * entries, drawn items and height, so a change to a list, the ownership or the open flag reaches
 * them together. The page has to call loadSide for each new agent, because nothing here watches
 * the current one. Replies are stored only if the agent they were requested for is still on
 * screen.
 */
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { added as menusOf, addClickSize, getAddedAbility, getCollection } from '@/api/room'
import { saveToAlbum } from '@/components/knowledge/media'
import { getImagePreview } from '@/platform/imagePreview'
import { logError } from '@/platform/log'
import { navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import type { RoomEngine, RoomState } from '@/rooms/engine'
import { BUSY, sounding, type Related, type RelatedAction } from '@/rooms/talk'
import { codeIs, sameId } from '@/utils/compare'
import type { MenuEntry } from '@/chat/rooms/menu/menuContent'
import type { SideAbility } from './AbilityPanel.vue'
import {
  cardAction,
  columnEntries,
  columnHeight,
  columnItem,
  columnShows,
  entryRoute,
  stripAction,
  stripShows,
  type ColumnEntry,
  type Process,
} from './side'

// The swiper's side panels for the agent on screen: its menus and collection processes (loaded
// together when it becomes current, the old lists emptied first), its abilities, the suggestion
// strip and the cards of an answer. The rules are `side.ts`'s; this wires them to the page.

export function useSidePanels(o: {
  state: RoomState
  engine: RoomEngine
  current: () => { applyId: string } | null
  isOwner: Ref<boolean>
  owner: () => string
  busy: () => boolean
  gone: () => boolean
}) {
  const { state } = o
  const menuList = shallowRef<readonly MenuEntry[]>([])
  const collectionList = shallowRef<readonly Process[]>([])
  const menuOpen = ref(false)
  const menuHight = ref(0)
  const roomAddedAbility = shallowRef<readonly SideAbility[]>([])
  const showAbility = ref(false)

  const column = computed(() => ({
    menus: menuList.value,
    processes: collectionList.value,
    own: o.isOwner.value,
    open: menuOpen.value,
    collecting: state.collectData.isCollect,
  }))
  const columnShown = computed(() => columnShows(column.value))
  const entries = computed(() => columnEntries(column.value))
  const items = computed(() => entries.value.map(columnItem))
  // A watched ref and not a computed, because columnHeight needs the previous height: an own
  // agent's closed column with no menus or processes keeps it. Open, with 5 menus, one process and
  // an agent that is not the user's own, it is 70 × (4 + 1 + 1) = 420.
  watch(column, (c) => (menuHight.value = columnHeight(c, menuHight.value)), { immediate: true })
  const stripOn = computed(() => stripShows(state.fromQaFileList))

  // Null means the reply was not a 200, and callers then leave their list alone; a 200 without an
  // array counts as an empty list. toggleAbilities depends on the difference: null ends silently,
  // empty shows a toast.
  const listOf = <T>(r: { code?: unknown; data?: unknown } | undefined): T[] | null =>
    codeIs(r?.code, 200) ? (Array.isArray(r?.data) ? (r.data as T[]) : []) : null

  /** The new agent's menus, processes and suggestions; the old agent's lists go first. */
  function loadSide(e: { applyId: string }) {
    menuList.value = []
    collectionList.value = []
    menuOpen.value = false
    o.engine.loadTopics()
    // Evaluated when each reply arrives: after a quick swipe from A to B, A's late reply no longer
    // matches the current id and is dropped instead of filling B's column.
    const still = () => !o.gone() && sameId(o.current()?.applyId, e.applyId)
    // The two requests run independently, so when one fails only its own list stays empty.
    menusOf({ companyId: e.applyId })
      .then((r) => {
        const list = listOf<MenuEntry>(r)
        if (list && still()) menuList.value = list
      })
      .catch(() => {})
    getCollection({ userId: e.applyId, suspensionState: 'PUBLISHED' })
      .then((r) => {
        const list = listOf<Process>(r)
        if (list && still()) collectionList.value = list
      })
      .catch(() => {})
  }

  function pickEntry(entry: ColumnEntry) {
    const e = o.current()
    if (!e) return
    if (o.busy()) return toast(BUSY)
    const to = entryRoute(entry, { applyId: e.applyId, owner: o.owner() })
    // A menu whose ability has no page in side.ts gives null, and the tap does nothing.
    if (to) void navigateTo(to).catch((err) => logError('open failed', err))
  }

  // Closing needs no request. Opening fetches the list each time and shows the panel only after a
  // non-empty reply for the same agent.
  async function toggleAbilities() {
    if (showAbility.value) {
      showAbility.value = false
      return
    }
    const e = o.current()
    if (!e) return
    let r
    try {
      r = await getAddedAbility(e.applyId)
    } catch {
      return
    }
    const list = listOf<SideAbility>(r)
    if (!list || o.gone() || !sameId(o.current()?.applyId, e.applyId)) return
    if (!list.length) return toast('暂无能力')
    roomAddedAbility.value = list
    showAbility.value = true
  }

  function useAbility(a: SideAbility) {
    showAbility.value = false
    state.showAbilityUse = true
    state.usingData = a
    // Only a missing id becomes null; an id of 0 is kept as "0", which a plain truthiness test
    // would lose.
    state.tipsId = a.abilityId === undefined || a.abilityId === null ? null : String(a.abilityId)
    state.tipsType = a.dialogType ?? null
    o.engine.reloadTopics()
  }

  function closeAbility() {
    state.showAbilityUse = false
    state.tipsList = []
  }

  function askTip(tip: string) {
    // Any one of these four conditions refuses the tap with the busy toast; an empty tip gets past
    // them and is then ignored.
    if (!state.isInit || state.sysInput || sounding(state) || state.isOpenVoice) return toast(BUSY)
    if (tip) void o.engine.send(tip)
  }

  function runAction(a: RelatedAction) {
    if (a.kind === 'toast') return toast(a.text)
    if (a.kind === 'picture')
      return getImagePreview().show({
        urls: [a.url],
        current: 0,
        longPressItems: ['保存图片'],
        onLongPressItem: () => void saveToAlbum(a.url, 'image', { mask: false, done: '保存成功' }),
      })
    if (a.kind !== 'open') return
    // Sent without waiting, and a failure is only logged, so counting the click can't hold back
    // the page that opens.
    if (a.count) addClickSize({ id: a.count }).catch((err) => logError('click count failed', err))
    void navigateTo({ path: a.path, query: a.query }).catch((err) => logError('open failed', err))
  }
  const openCard = (i: Related) => runAction(cardAction(i))
  const openTile = (i: Related) => runAction(stripAction(i, sounding(state)))

  return {
    menuOpen,
    menuHight,
    roomAddedAbility,
    showAbility,
    columnShown,
    entries,
    items,
    stripOn,
    loadSide,
    pickEntry,
    toggleAbilities,
    useAbility,
    closeAbility,
    askTip,
    openCard,
    openTile,
  }
}
