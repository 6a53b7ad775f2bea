import type { KnowledgeItem } from '@/types/chat'
import { typeIs } from '@/utils/compare'

// Which knowledge items the picker lists: nothing still being learned (0) or failed (4); for
// the slide-deck ability only documents it can read, told by the title.
const DECK_KINDS = ['doc', 'docx', 'txt', 'pdf']

export function feedRows(list: unknown, deckOnly: boolean): KnowledgeItem[] {
  if (!Array.isArray(list)) return []
  return (list as KnowledgeItem[]).filter(
    (item) =>
      !!item &&
      !typeIs(item.status, 0) &&
      !typeIs(item.status, 4) &&
      (!deckOnly || DECK_KINDS.some((k) => String(item.title ?? '').includes(k))),
  )
}
