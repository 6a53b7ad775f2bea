import type { InjectionKey } from 'vue'
import type { ChatRecord, KnowledgeItem, RecommendItem, TipItem } from '@/types/chat'

// What every row of the list shares: the list's display inputs and the way out for events.

export interface DialogueEvents {
  longpressEvent: [index: number]
  doZan: [status: unknown, index: number]
  doFeedback: [index: number]
  toCorrect: [index: number]
  playVoice: [index: number]
  stopVoiceRead: [e?: unknown]
  tipsClick: [item: TipItem]
  sendToSquare: [record: ChatRecord]
  publishConfirm: [record: ChatRecord]
  reAutoDoTask: [record: ChatRecord]
  toMusicDetail: [relationId: unknown]
  changeReasoning: [index: number]
  changeContents: [index: number]
  toPersonRoom: [agent: Record<string, unknown>]
  toAiSearch: [item: TipItem]
  abilityClick: [ability: Record<string, unknown>]
  toSquare: []
  toCapacity: []
}

export type Emit = <K extends keyof DialogueEvents>(name: K, ...args: DialogueEvents[K]) => void

export interface RowContext {
  readonly source: string
  readonly showGreet: boolean
  readonly taskFinish: boolean
  readonly osName: string
  emit: Emit
  /** Folds or unfolds an answer's knowledge sources (the list's own display field). */
  toggleSources(record: ChatRecord): void
  openSource(item: KnowledgeItem): void
  openRecommendation(item: RecommendItem): void
}

export const ROW_CONTEXT: InjectionKey<RowContext> = Symbol('dialogue-row')
