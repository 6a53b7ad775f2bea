import type { ChatRecord, Chunk, Section, TipItem } from '@/types/chat'
import { hasValue, idText, sameId, typeIs } from '@/utils/compare'
import { MSG_TYPE } from '@/utils/messageTypes'
import { addChunk, readIndex } from '@/utils/orderedText'
import { parseJson } from '@/utils/receiveMessage'

// The ability chat's own merge of a streamed record into its list. It differs from the shared
// one on purpose: only this dialog's records, the song placeholder goes on every record, type
// 100 is never listed, and the end record brings suggestions into this page's list only.

export interface AbilityFlags {
  thinking: boolean
  sysInput: boolean
  songLoad: boolean
  isGetQaList: boolean
  /** "song" once the dialog is known to make songs. */
  source: string
}

/** The reasoning timer: elapsed ms of the last measure, and the start while it runs. */
export interface ReasoningClock {
  deepTime: number
  startTimeval: number | null
}

export interface AbilityMergeState {
  list: readonly ChatRecord[]
  chatId: string
  flags: AbilityFlags
  clock: ReasoningClock
}

export interface AbilityMergeResult {
  /** The input list when nothing changed; otherwise a new list with new objects where entries changed. */
  list: ChatRecord[]
  flags: AbilityFlags
  /** An ended answer without suggestions of its own: ask the backend for them. */
  askSuggestions: ChatRecord | null
  scroll: boolean
}

/** A record that only says the answer is being prepared: never listed. */
const WAITING = 100

/** `extend` as an object, read from its JSON text when it came as one. */
function extendOf(r: ChatRecord): Record<string, unknown> | null {
  const ext = typeof r.extend === 'string' ? parseJson(r.extend) : r.extend
  return ext && typeof ext === 'object' && !Array.isArray(ext) ? (ext as Record<string, unknown>) : null
}

function chunkOf(record: ChatRecord): Chunk | undefined {
  if (typeIs(record.type, MSG_TYPE.reasoningStart)) return undefined
  const w = readIndex(extendOf(record)?.wordIndex)
  return w === undefined ? undefined : { content: record.content ?? '', wordIndex: w }
}

function tipsOf(v: unknown): TipItem[] | null {
  const list = typeof v === 'string' ? parseJson(v) : v
  return Array.isArray(list) && list.length > 0 ? (list as TipItem[]) : null
}

function addSection(entry: ChatRecord, record: ChatRecord): ChatRecord | null {
  const ext = extendOf(record)
  const index = readIndex(ext?.sectionIndex)
  if (index === undefined) {
    if (!hasValue(record.content)) return null
    return { ...entry, content: (entry.content ?? '') + record.content }
  }
  let sections: Section[]
  let last: number | undefined
  if (Array.isArray(entry.sections)) {
    sections = [...entry.sections]
    last = entry.lastSectionIndex
  } else {
    // The entry's own first section opens the list, so it is never lost.
    const own = extendOf(entry)
    const section = own?.section as Section | undefined
    sections = section ? [section] : []
    last = section ? readIndex(own?.sectionIndex) : undefined
  }
  const section = (ext?.section as Section | undefined) ?? { text: '' }
  if (last === index && sections.length) sections[sections.length - 1] = section
  else {
    sections.push(section)
    last = index
  }
  return {
    ...entry,
    sections,
    lastSectionIndex: last,
    content: sections.map((s) => (s?.text ?? '') + '  \n').join(''),
  }
}

function tickClock(clock: ReasoningClock, record: ChatRecord, now: number): void {
  const w = readIndex(record.wordIndex)
  if (w === 0) {
    clock.deepTime = 0
    clock.startTimeval = now
  } else if (clock.startTimeval !== null && hasValue(record.content)) {
    clock.deepTime = now - clock.startTimeval
    clock.startTimeval = null
  }
}

function removeFirst(list: ChatRecord[], code: number): boolean {
  const i = list.findIndex((e) => typeIs(e.type, code))
  if (i < 0) return false
  list.splice(i, 1)
  return true
}

/**
 * Merges one record of the newest send. `clock` is updated in place (it is the page's timer);
 * everything else comes back new.
 */
export function mergeAbilityRecord(
  state: AbilityMergeState,
  record: ChatRecord,
  now: number = Date.now(),
): AbilityMergeResult {
  const flags = { ...state.flags }
  const unchanged: AbilityMergeResult = {
    list: state.list as ChatRecord[],
    flags,
    askSuggestions: null,
    scroll: false,
  }
  tickClock(state.clock, record, now)
  if (!sameId(record.dialogId, state.chatId)) return unchanged

  const list = state.list.slice()
  let changed = removeFirst(list, MSG_TYPE.placeholder)
  changed = removeFirst(list, MSG_TYPE.songPending) || changed
  if (typeIs(record.type, WAITING)) {
    flags.isGetQaList = false
    return { ...unchanged, list: changed ? list : unchanged.list }
  }
  flags.thinking = false
  flags.songLoad = false

  const id = record.chatRecordId
  const at = hasValue(id) ? list.findIndex((e) => sameId(e.chatRecordId, id)) : -1
  const chunk = chunkOf(record)
  let askSuggestions: ChatRecord | null = null
  if (at < 0) {
    if (typeIs(record.type, MSG_TYPE.end) || typeIs(record.type, MSG_TYPE.silent))
      return { ...unchanged, list: changed ? list : unchanged.list, scroll: true }
    // A chunk that opens an entry is its first letter, or the next chunk would replace it.
    const entry: ChatRecord = { ...record, openTips: false, status: 0 }
    if (chunk) entry.letters = [chunk]
    list.push(entry)
    changed = true
  } else {
    const entry = list[at]
    let next: ChatRecord | null = null
    if (typeIs(record.type, MSG_TYPE.chunk)) {
      const reasoning = record.reasoningContent
      let base = hasValue(reasoning)
        ? { ...entry, reasoningContent: (entry.reasoningContent ?? '') + reasoning }
        : entry
      // An answer opened by its reasoning start is an answer once its text comes, or the list
      // would never draw that text.
      if (typeIs(base.type, MSG_TYPE.reasoningStart)) base = { ...base, type: MSG_TYPE.chunk }
      if (chunk) next = addChunk(base, chunk) ?? (base === entry ? null : base)
      else if (hasValue(record.content)) next = { ...base, content: (base.content ?? '') + record.content }
      else next = base === entry ? null : base
    } else if (typeIs(record.type, MSG_TYPE.section)) next = addSection(entry, record)
    else if (typeIs(record.type, MSG_TYPE.end)) {
      flags.sysInput = false
      next = { ...entry, isEnd: true }
      if (record.complete) next.complete = record.complete
      if (record.violations) next.violations = record.violations
      if (typeIs(entry.type, MSG_TYPE.song)) flags.source = 'song'
      const tips = tipsOf(entry.tips) ?? tipsOf(record.tips)
      if (tips)
        list.push({
          type: MSG_TYPE.suggestions,
          chatRecordId: idText(entry.chatRecordId) + '_qa',
          extend: tips,
        })
      else if (!next.complete && !next.violations && hasValue(entry.chatRecordId)) askSuggestions = next
    }
    if (next) {
      list[at] = next
      changed = true
    }
  }

  const first = hasValue(id) ? list.findIndex((e) => sameId(e.chatRecordId, id)) : -1
  if (first >= 0) {
    const e = list[first]
    const time = state.clock.deepTime
    if (!e.reasoningEnabled || (time !== 0 && e.reasoningTime !== time)) {
      list[first] = { ...e, reasoningEnabled: true, ...(time !== 0 ? { reasoningTime: time } : {}) }
      if (askSuggestions && first === at) askSuggestions = list[first]
      changed = true
    }
    if (time !== 0) state.clock.deepTime = 0
  }
  return { list: changed ? list : unchanged.list, flags, askSuggestions, scroll: true }
}
