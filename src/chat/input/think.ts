import type { ThinkParam } from '@/types/chat'
import type { ThinkLinkItem } from './types'

// The think switches the home page and the new chat give the bar, and how they answer a tap.
export const THINK_LINK: readonly ThinkLinkItem[] = [
  { id: 1, name: '深度思考(R1)', value: 'reasoner', icon: 'icon-shendusikao' },
  { id: 2, name: '联网搜索', value: 'webSearch', icon: 'icon-lianwangsousuo' },
  { id: 3, name: '个性化思考', value: 'knowledgeSearch', icon: 'icon-gexinghuatuijian' },
]

/** Web search and personal knowledge exclude each other. */
const EXCLUDES: Record<string, string> = { webSearch: 'knowledgeSearch', knowledgeSearch: 'webSearch' }

/** The flags after a tap: an "on" flag goes; an "off" one comes, taking its opposite away. */
export function toggleThink(param: ThinkParam, entry: Pick<ThinkLinkItem, 'value'>): ThinkParam {
  const next: Record<string, true> = { ...(param as Record<string, true>) }
  if (next[entry.value]) delete next[entry.value]
  else {
    next[entry.value] = true
    const other = EXCLUDES[entry.value]
    if (other) delete next[other]
  }
  return next as ThinkParam
}

export const hasThinkFlag = (param: object | undefined): boolean =>
  !!param && Object.values(param).some((v) => v === true)

/** The bar's inputs for the think switches: all three, with the flags now on. */
export const thinkBar = (param: ThinkParam) => ({
  showThink: true,
  thinkLink: [...THINK_LINK],
  thinkParam: param as Record<string, unknown>,
})
