// Q&A libraries and pairs as the lists read them.
import type { KnowledgeBase } from './records'

export interface QaLibrary {
  id: string
  title?: string
  sys?: boolean
  qevorKnowledgeBaseList?: KnowledgeBase[]
  [k: string]: unknown
}

export interface QaPair {
  id?: string
  question: string
  answer: string
  [k: string]: unknown
}

export const QA_PAIRS = {
  main: '/pageChild/pages/abilities/QAdetailsList',
  room: '/pageRoomknowledge/pages/abilities/QAdetailsList',
} as const
