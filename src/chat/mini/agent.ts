import { idText } from '@/utils/compare'

// The agent a chat with a digital human is about: the card it is opened with and the record of
// the agent's public page.

/** The agent's public page record (`apply`), with `applyId` set to its `id`. */
export interface AgentPage {
  id: string
  applyId: string
  name?: string
  personalCenterImg?: string
  friendId?: string | null
  sys?: boolean
  xunfeiVoice?: string
  [k: string]: unknown
}

/** The `shareInfo` card of the query: only its `applyId` counts; null without one. */
export function parseAgentCard(text: string | undefined): { applyId: string } | null {
  if (!text) return null
  try {
    const card = JSON.parse(text) as { applyId?: unknown } | null
    const applyId = idText(card?.applyId)
    return applyId ? { applyId } : null
  } catch {
    return null
  }
}
