// Ticking rows of a list whose host owns a "全部" box: the rules the base, library and pair
// lists share. The host's box is told through `setAll` (no value: untick it).
import { ref, shallowRef } from 'vue'

export interface TickOptions {
  /** Ids that can be ticked now. */
  selectable: () => readonly string[]
  /** Whether the host's "全部" is ticked. */
  hostAll: () => boolean
  setAll: (on?: boolean) => void
}

export function useTicks(o: TickOptions) {
  const checkboxList = shallowRef<string[]>([])
  /** The batch bar; a single delete hides it until the next tick change. */
  const arrayShow = ref(false)

  const everyTicked = () => {
    const ids = o.selectable()
    return ids.length > 0 && ids.every((id) => checkboxList.value.includes(id))
  }

  /** A tick change made on the rows. */
  function setTicks(next: string[]) {
    checkboxList.value = next
    if (o.hostAll()) o.setAll()
    if (everyTicked()) o.setAll(true)
    arrayShow.value = next.length > 0
  }
  const toggle = (id: string, on: boolean) =>
    setTicks(on ? [...checkboxList.value, id] : checkboxList.value.filter((x) => x !== id))

  /** The host's box changed. */
  function hostChanged(on: boolean) {
    if (on) {
      const ids = o.selectable()
      if (!ids.length) return o.setAll(false)
      checkboxList.value = [...ids]
    } else if (everyTicked()) checkboxList.value = []
    arrayShow.value = checkboxList.value.length > 0
  }

  /** After a single delete: the id leaves the ticks, the others stay. */
  function dropOne(id: string) {
    checkboxList.value = checkboxList.value.filter((x) => x !== id)
    arrayShow.value = false
  }
  /** After a batch delete. */
  function dropAll() {
    checkboxList.value = []
    arrayShow.value = false
    o.setAll(false)
  }

  return { checkboxList, arrayShow, setTicks, toggle, hostChanged, dropOne, dropAll }
}

// One write of a kind at a time across every list of a mode: the flags belong to the component,
// not to one list.
export const baseDeleteLock = { held: false }
export const qaLocks = { main: { held: false }, room: { held: false } }

/** A record passed in the query key `data` (already decoded once by the runtime). */
export function readRecord<T extends object>(text: string | undefined): Partial<T> {
  try {
    const parsed: unknown = JSON.parse(text ?? '')
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Partial<T>
  } catch {
    // A missing or broken record opens an empty page.
  }
  return {}
}

/** The names typed in a filter box, read as a regular expression; null when it is none. */
export function matcher(text: string): ((name: unknown) => boolean) | null {
  if (!text) return () => true
  try {
    const re = new RegExp(text)
    return (name) => re.test(String(name ?? ''))
  } catch {
    return null
  }
}

export const EMPTY_PICTURE = '/pageChild/static/images/abilities/empty.png'
export const QA_LOGO = '/pageChild/static/images/abilities/QAlogo.png'
