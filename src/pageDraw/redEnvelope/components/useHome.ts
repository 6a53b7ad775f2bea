/*
 * Loads one activity by the id in the page's query and turns taps on the home into navigation. The
 * page's load stores the id and fetches the detail; a bus event carrying the same id fetches it
 * again. Only the `index` kind goes on to the roster, once the detail has arrived. Until then the
 * main button and the links do nothing, while the back control already works.
 */
import { ref, shallowRef } from 'vue'
import { activityDetail, winningRoster } from '@/api/activity'
import { bus } from '@/bus'
import {
  HOMES,
  RECORDS,
  REWARDS,
  RULES,
  UPLOAD_ACTIVITY,
  loginTarget,
  mainAction,
  type ActivityRecord,
  type HomeKind,
  type RosterEntry,
} from '@/components/activity/records'
import { onLoad, onShow, usePageCleanup } from '@/platform/lifecycle'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { toast } from '@/platform/ui'
import { getToken } from '@/utils/auth'
import { isOk, sameId } from '@/utils/compare'

// What the three red-envelope homes share: the activity and its reloads, the top-left control,
// the main button's checks and the links to the records, rules and rewards.
export function useActivityHome(kind: HomeKind) {
  const cleanup = usePageCleanup()
  const activity = shallowRef<ActivityRecord | null>(null)
  const roster = shallowRef<readonly RosterEntry[]>([])
  /** Counts roster loads: each load draws the carousel afresh. */
  const rosterLoads = ref(0)
  const isBlack = ref(false)
  let activityId = ''
  let listening = false

  onLoad((q) => {
    activityId = q.activityId ?? ''
    // Presence alone counts: `isBlack=false` in the query still gives true, and only a missing key
    // gives false.
    isBlack.value = q.isBlack !== undefined
    void load()
  })
  onShow(() => {
    // A page can be shown many times; without this flag each return would add a listener, and one
    // event would load several times.
    if (listening) return
    listening = true
    const reload = (id: unknown) => {
      if (sameId(id, activityId)) void load()
    }
    bus.on(UPLOAD_ACTIVITY, reload)
    cleanup.add(() => bus.off(UPLOAD_ACTIVITY, reload))
  })

  async function load() {
    const reply = await activityDetail(activityId).catch(() => null)
    // A failed or empty reply keeps the last activity and skips the roster.
    if (!reply || !isOk(reply) || !reply.data) return
    activity.value = reply.data as unknown as ActivityRecord
    if (kind === 'index') void loadRoster()
  }
  async function loadRoster() {
    const reply = await winningRoster({ pageNum: 1, pageSize: 10, activityId }).catch(() => null)
    const list = reply && isOk(reply) ? reply.data?.list : null
    // An empty array passes and clears the roster; a failure leaves both roster and count alone.
    if (!Array.isArray(list)) return
    roster.value = list as RosterEntry[]
    rosterLoads.value++
  }

  // Callers check `activity` first, so the fallback serves a record that has no id.
  const id = () => activity.value?.id ?? activityId
  const login = () => void navigateTo(loginTarget(kind, String(id())))

  function back() {
    if (isBlack.value) void navigateBack()
    else void reLaunch({ path: '/pages/index/dialogue' })
  }
  function main() {
    if (!activity.value) return
    const action = mainAction(activity.value, kind, !!getToken())
    if ('toast' in action) toast(action.toast)
    else if ('login' in action) login()
    else void navigateTo(action.open)
  }
  function openRecords() {
    if (!activity.value) return
    if (getToken()) void navigateTo({ path: RECORDS, query: { id: String(id()) } })
    else login()
  }
  // Unlike the records, these texts open without a login.
  function openText(which: 'rule' | 'reward') {
    if (!activity.value) return
    void navigateTo({ path: which === 'rule' ? RULES : REWARDS, query: { id: String(id()) } })
  }

  return { activity, roster, rosterLoads, isBlack, back, main, openRecords, openText, route: HOMES[kind] }
}
