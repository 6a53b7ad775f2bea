import { fllowApp, removeFllowApp, type AgentPublicPage } from '@/api/metaverse'
import { isOk } from '@/utils/compare'

/**
 * The follow control of the rooms: unfollows with `friendId` (cleared on code 200), else follows
 * and keeps the reply's `data` as `friendId`. Gives the changed page, or null when nothing changed.
 */
export async function toggleFollow(agent: AgentPublicPage, applyId: string): Promise<AgentPublicPage | null> {
  if (agent.friendId) {
    const reply = await removeFllowApp(agent.friendId).catch(() => null)
    return isOk(reply) ? { ...agent, friendId: '' } : null
  }
  const reply = await fllowApp(applyId).catch(() => null)
  return reply?.data ? { ...agent, friendId: String(reply.data) } : null
}
