import { idText } from '@/utils/compare'

// The history topic a new chat reopens, and the title a question gives a topic.

export interface TopicInfo {
  dialogId: string
  title: string
  violations: boolean
}

/** The `topicInfo` of the query; null when absent or not a JSON object. */
export function parseTopicInfo(text: string | undefined): TopicInfo | null {
  if (!text) return null
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const t = raw as Record<string, unknown>
  return {
    dialogId: idText(t.dialogId),
    title: typeof t.title === 'string' ? t.title : '',
    violations: !!t.violations,
  }
}

const TITLE_LENGTH = 7

/** The first seven characters (whole characters, not UTF-16 halves). */
export const topicTitle = (question: string): string => Array.from(question).slice(0, TITLE_LENGTH).join('')
