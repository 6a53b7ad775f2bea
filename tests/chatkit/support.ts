import { afterEach, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ChatInput from '@/chat/input/index.vue'
import type { InstructItem, KnowledgeItem } from '@/types/chat'
import { installFakes, type Fakes } from '../support/fakes'

// Mounting the input bar as a host would, and the two instruction lists the tests walk.

export const HOME_LIST: InstructItem[] = [
  {
    id: 1,
    name: '创作',
    children: [
      { id: 101, name: '写作', tip: '帮我写一篇文章' },
      {
        id: 103,
        name: '绘画',
        icon: '/i/brush.svg',
        tip: '选一种画风',
        children: [
          { id: 1031, name: '水墨', tip: '画一幅水墨山水' },
          {
            id: 1032,
            name: '插画',
            icon: '/i/palette.svg',
            tip: '选一个题材',
            children: [{ id: 10321, name: '人物', tip: '画一位古风人物' }],
          },
        ],
      },
    ],
  },
  { id: 2, name: '效率', children: [{ id: '1790000000000000301', name: '总结', tip: '总结要点' }] },
]

export const TASK_LIST: InstructItem[] = [
  { id: 501, name: '领取任务', icon: '/i/task.svg', tip: '我要领取今天的社区任务' },
  { id: '1790000000000000503', name: '任务进度', icon: '/i/chart.svg', tip: '查看我的任务进度' },
]

export type BarProps = InstanceType<typeof ChatInput>['$props']

export function mountBar(props: BarProps = {}) {
  const w = mount(ChatInput, { props: { instructList: HOME_LIST, ...props }, attachTo: document.body })
  const vm = w.vm as unknown as { content: string; doSendMessage(): void; deleDoc(): void }
  return {
    w,
    vm,
    async type(text: string) {
      await w.find('textarea').setValue(text)
    },
    async send() {
      await w.find('.control.send').trigger('click')
    },
    /** Taps the menu row of that name (the last one when several carry it). */
    async row(name: string) {
      const rows = w.findAll(`.instruct-row[data-name="${name}"]`)
      await rows[rows.length - 1].trigger('touchend')
    },
    menuOpen: () => w.find('.instruct-panel').exists(),
    rows: () => w.findAll('.instruct-row').map((r) => r.find('.instruct-name').text()),
    banner: () =>
      w.find('.instruct-banner').exists() ? w.find('.instruct-banner .banner-text').text() : null,
    sent: () => (w.emitted('doSendMessage') ?? []).map((a) => a[0]),
    text: () => (w.find('textarea').element as HTMLTextAreaElement).value,
    flush: () => nextTick(),
    /**
     * Takes a knowledge item as the file picker hands it over. Only the slide-deck bar has a
     * control that opens the picker, so for the other types the picker is opened directly.
     */
    async take(item: KnowledgeItem) {
      if (!w.findComponent({ name: 'FileFeed' }).exists()) {
        ;(w.vm as unknown as { $: { setupState: { uploadListShow: boolean } } }).$.setupState.uploadListShow =
          true
        await nextTick()
      }
      w.findComponent({ name: 'FileFeed' }).vm.$emit('submit', item)
      await nextTick()
    },
  }
}

/** Fresh platform fakes for each test of the file, and an empty page after it. */
export function useFakes(): Fakes {
  let current: ReturnType<typeof installFakes> | null = null
  beforeEach(() => {
    current = installFakes()
  })
  afterEach(() => {
    current?.restore()
    document.body.innerHTML = ''
  })
  return new Proxy({} as Fakes, { get: (_t, k) => current?.[k as keyof Fakes] })
}
