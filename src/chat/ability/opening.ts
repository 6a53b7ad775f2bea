/*
 * Walks the tips records once, in order, and builds at most one welcome card and one suggestions
 * record from them. A later match overwrites an earlier one, so an opening tip that follows a
 * welcome record replaces its card, and null means that no record supplied that part.
 */
import type { ChatRecord } from '@/types/chat'
import { idText, typeIs } from '@/utils/compare'
import { MSG_TYPE } from '@/utils/messageTypes'
import { parseJson } from '@/utils/receiveMessage'

// An ability dialog's opening from its tips list: the welcome card, and the opening suggestions
// when the opening tips come as a list.

interface TipRecord extends ChatRecord {
  extend?: unknown
}

export function readOpening(records: readonly TipRecord[]): {
  welcome: ChatRecord | null
  opening: ChatRecord | null
} {
  let welcome: ChatRecord | null = null
  let opening: ChatRecord | null = null
  for (const r of records) {
    const ext = typeof r.extend === 'string' ? parseJson(r.extend) : r.extend
    // A null or a list has no tip, so title and content then stay undefined and the card is still
    // made.
    const tip = (ext as { tip?: { title?: string; content?: string } } | null)?.tip
    if (typeIs(r.type, MSG_TYPE.welcome)) {
      welcome = {
        type: MSG_TYPE.welcome,
        chatRecordId: idText(r.chatRecordId),
        title: tip?.title,
        content: tip?.content,
      }
    } else if (typeIs(r.type, MSG_TYPE.openingTips)) {
      if (Array.isArray(ext)) {
        welcome = { type: MSG_TYPE.welcome, chatRecordId: idText(r.chatRecordId), content: r.content }
        // The list goes in as it came, even when empty.
        opening = { type: MSG_TYPE.suggestions, chatRecordId: Date.now() + '_qa', extend: ext }
      } else welcome = { type: MSG_TYPE.welcome, chatRecordId: idText(r.chatRecordId), content: tip?.content }
    }
  }
  return { welcome, opening }
}
