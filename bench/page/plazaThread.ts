/*
 * Builds one fixed set of comments at load and puts functions on `window.__bench` that draw it
 * into a throwaway host under the stage. The two render calls return milliseconds, while the count
 * call mounts the thread again and returns how many rows it put in the DOM. Each call unmounts and
 * removes its host, so no drawing adds to the next one's layout.
 */
import { h, nextTick, render, type Component, type FunctionalComponent } from 'vue'
import CommentThread from '@/pagePlaza/components/CommentThread.vue'
import type { PlazaComment } from '@/components/plaza/topic'

// A work's thread of 2,000 top-level comments with two replies each, as the detail page draws
// it, against a plain list of the same texts.
const TOP = 2_000
const comment = (id: string, parentId: string | null, content: string): PlazaComment => ({
  id,
  rootId: parentId ? id.slice(0, -1) : id,
  parentId,
  createUserId: '1790000000000000002',
  createUserName: '小明',
  createUserImg: '',
  parentUserName: '小红',
  content,
  createTime: '2026-12-20 10:00:00',
  author: false,
  replyCount: 2,
})
const thread: PlazaComment[] = Array.from({ length: TOP }, (_, i) => {
  // A reply's id is this id plus one digit, so cutting that digit gives the `rootId`, even for the
  // second reply, whose parent is the first.
  const id = String(1790000000000000000n + BigInt(i) * 10n)
  return {
    ...comment(id, null, `第${i + 1}条评论`),
    replies: [comment(id + '1', id, '回复一'), comment(id + '2', id + '1', '回复二')],
  }
})
/**
 * 2,000 × 3 = 6,000 paragraphs.
 */
const texts = thread.flatMap((c) => [c.content ?? '', ...(c.replies ?? []).map((r) => r.content ?? '')])

const Plain: FunctionalComponent = () =>
  h(
    'div',
    texts.map((t, i) => h('p', { key: i }, t)),
  )

const stage = document.getElementById('stage')!

async function renderOnce(component: Component, props: Record<string, unknown>): Promise<number> {
  const host = document.createElement('div')
  stage.appendChild(host)
  const start = performance.now()
  render(h(component, props), host)
  await nextTick()
  // Reading the height forces layout now, so the time includes it.
  void stage.offsetHeight
  const ms = performance.now() - start
  render(null, host)
  host.remove()
  return ms
}

;(window as unknown as { __bench: unknown }).__bench = {
  renderThread: () => renderOnce(CommentThread, { comments: thread }),
  renderPlain: () => renderOnce(Plain, {}),
  count: () => {
    const host = document.createElement('div')
    stage.appendChild(host)
    render(h(CommentThread, { comments: thread }), host)
    const n = host.querySelectorAll('[data-part="comment"], [data-part="reply"]').length
    render(null, host)
    host.remove()
    return n
  },
}
document.body.dataset.ready = '1'
