import { shallowRef } from 'vue'
import { aiSearchTips, getTips } from '@/api/chat'
import { getRecommendList } from '@/api/square'
import { getTimePeriod } from '@/utils/helpers/dates'
import { isOk, typeIs } from '@/utils/compare'
import { MSG_TYPE } from '@/utils/messageTypes'
import type { Conversation } from '@/composables/useConversation'
import type { ChatRecord, TipItem } from '@/types/chat'

// The home page's welcome card (type -4) and the suggestions card (type -6) that follows it.

export const INVITATIONS: readonly string[] = [
  'Lumo速递今日热点头条 + AI 工具精选，即刻点击，唤醒你的灵感引擎！',
  '实时资讯 + 精选智能体已就位，速来围观，开启高效创作模式！',
  '小助手为你汇总全网热闻 + AI智能体推荐，一键解锁，让灵感 24 小时在线！',
  '今日热点+智能体优选已送达！点击查看，马上点燃你的创意小宇宙！',
  '热点雷达+AI 工具库双更新！即刻开启，灵感爆发从这里开始！',
  'Lumo快报：热闻速览 + 精选智能体，戳此上车，今日灵感值已拉满！',
  '你的专属资讯站：热点解读 + AI 神器推荐，立即访问，灵感永不掉线！',
  '实时新闻 + 精选智能体，限时开启，助你灵感先人一步！',
  '热榜头条 + 智能体精选，点击体验，灵感续航一整天！',
  '灵感补给站已更新：热点 + AI 工具双彩蛋，速来查收，让创意持续开挂！',
]

export interface WelcomeOptions {
  conversation: Conversation
  now?: () => number
  random?: () => number
}

/** Two persons drawn at random from the list. */
export function pickPersons<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list]
  // A fair shuffle: the same chance for every pair.
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy.slice(0, 2)
}

export function buildWelcomeCard(
  persons: readonly Record<string, unknown>[],
  hot: readonly TipItem[],
  at: number,
  random: () => number,
): ChatRecord {
  return {
    type: MSG_TYPE.welcome,
    source: 'main',
    chatRecordId: String(at),
    title: getTimePeriod(new Date(at)) + '好!',
    content: INVITATIONS[Math.min(INVITATIONS.length - 1, Math.floor(random() * INVITATIONS.length))],
    hotDataList: hot.slice(0, 3),
    recommendList: pickPersons(persons, random),
  }
}

export function useWelcome(o: WelcomeOptions) {
  const now = o.now ?? Date.now
  const random = o.random ?? Math.random
  const { state, actions } = o.conversation
  /** A welcome card is shown and its suggestions card is still to come. */
  let start = false
  const welcomeInfo = shallowRef<ChatRecord | null>(null)
  let disposed = false

  const sent = () => Object.keys(state.sendClick.value).length

  /** Builds the welcome card; a question sent meanwhile keeps its place and the card is skipped. */
  async function getPerson(): Promise<void> {
    const sendsBefore = sent()
    let persons: Record<string, unknown>[]
    let hot: TipItem[]
    try {
      const reply = await getRecommendList()
      if (!isOk(reply)) return
      persons = Array.isArray(reply.data) ? (reply.data as unknown as Record<string, unknown>[]) : []
      const tips = await hotList()
      if (!tips) return
      hot = tips
    } catch {
      return
    }
    if (disposed || sent() !== sendsBefore) return
    start = true
    state.messageList.value = [buildWelcomeCard(persons, hot, now(), random)]
    void getQaList()
  }

  async function hotList(): Promise<TipItem[] | null> {
    const reply = await aiSearchTips()
    const data = reply?.data as { list?: TipItem[] } | null | undefined
    if (!data) return null
    return Array.isArray(data.list) ? data.list : []
  }

  /** Suggested questions for a new conversation. */
  async function getQaList(done?: (ended: true) => void): Promise<void> {
    state.isGetQaList.value = true
    const sendsBefore = sent()
    try {
      const reply = await getTips({ recordId: '', type: '7' })
      if (disposed) return
      state.isGetQaList.value = false
      if (isOk(reply)) {
        const card: ChatRecord = {
          type: MSG_TYPE.suggestions,
          chatRecordId: now() + '_qa',
          extend: reply.data,
        }
        welcomeInfo.value = card
        // Once a question went out, the opening suggestions have nothing to open any more.
        if (start && sent() === sendsBefore) {
          start = false
          if (state.messageList.value.some((e) => typeIs(e.type, MSG_TYPE.welcome))) actions.pushEntry(card)
        }
      }
    } catch {
      if (!disposed) state.isGetQaList.value = false
    }
    done?.(true)
  }

  return {
    welcomeInfo,
    getPerson,
    getQaList,
    dispose: () => (disposed = true),
  }
}
