import type { InjectionKey } from 'vue'
import type { ChatRecord } from '@/types/chat'
import type { Emit } from '../list/context'
import type { ControlInputs } from './rules'

// What the controls of a row read from the list: its inputs, the menu state and the actions
// the list carries out itself. Read reactively by the controls, so rows need not redraw.

export interface ControlContext extends ControlInputs {
  readonly length: number
  readonly showTipsId: string
  readonly messageTop: number
  readonly messageHeight: number
  readonly winHalfHeight: number
  emit: Emit
  closeTips(): void
  /** Changes when the list has changed a record in place (its `knowledge`). */
  version(record: ChatRecord): number
  addKnowledge(record: ChatRecord): Promise<void>
}

export const CONTROL_CONTEXT: InjectionKey<ControlContext> = Symbol('answer-controls')
