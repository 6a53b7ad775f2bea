import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { appShareUrl } from '@/config'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'

const server = useStandIn()
const calls = (path: string) => server.standIn.log.filter((l) => l.path === path)
/**
 * One flush is not enough when a reply leads to another request or render. Each round empties the
 * promise queue and then waits 15 ms, so six rounds give chained work at least 90 ms.
 */
async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 15))
  }
}
/**
 * A page underneath makes going back visible: the top path changes from the tested page to this
 * one.
 */
const BELOW = ['/pages/index/dialogue']
const top = (view: Awaited<ReturnType<typeof mountPage>>) => view.runtime.pages.at(-1)!.route.path

describe('the report page', () => {
  const REPORT = '/pages/index/report'
  const param = JSON.stringify({ sessionId: '1790000000000000201', chatRecordId: '1790000000000000999' })
  const open = () => mountPage(REPORT, { pageParam: param }, { below: BELOW })

  it('refuses a report without a category and sends nothing', async () => {
    const view = await open()
    await view.wrapper.get('[data-action="submit"]').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('请选择举报类型')
    // The empty log shows that the check comes before the request, not after a refusal by the
    // server.
    expect(calls('/qevor/chat/record/report')).toHaveLength(0)
  })

  it('sends the chosen names, empty texts included, thanks and goes back a second later', async () => {
    // Only setTimeout is faked, and shouldAdvanceTime keeps the fake clock moving with real time.
    // Without that, the waits inside settle would never end.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    const view = await open()
    const names = view.wrapper.findAll('[data-type]').map((c) => c.attributes('data-type'))
    expect(names).toEqual([
      '人身攻击',
      '谩骂攻击',
      '涉政反动',
      '涉黄信息',
      '不良价值观导向',
      '政视言论',
      '血腥暴力',
      '其他',
    ])
    // Ticked in reverse of the listed order: the body below must hold the names in the order they
    // were chosen.
    await view.wrapper.get('[data-type="其他"] .van-checkbox__icon').trigger('click')
    await view.wrapper.get('[data-type="谩骂攻击"] .van-checkbox__icon').trigger('click')
    await view.wrapper.get('[data-action="submit"]').trigger('click')
    await settle()
    expect(calls('/qevor/chat/record/report')[0].body).toEqual({
      sessionId: '1790000000000000201',
      chatRecordId: '1790000000000000999',
      opinion: '',
      type: ['其他', '谩骂攻击'],
      phone: '',
    })
    expect(document.body.textContent).toContain('啊~很抱歉,我会继续改进的~')
    // Settling uses up only a small part of the second, so the report page must still be on top
    // here; the jump of 1000 ms then brings the return.
    expect(top(view)).toBe(REPORT)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(top(view)).toBe(BELOW[0])
    vi.useRealTimers()
  })

  // switch → what tells the user (the client's toast for 500, the page's for 2001)
  it.each([
    ['refuse', '举报失败'],
    ['refuse2001', '该回答已举报'],
  ])(
    'a refused report (%s) is told, not thanked, and the page still goes back a second later',
    async (sw, said) => {
      server.standIn.switches.aiwriteReport = sw
      vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
      const view = await open()
      await view.wrapper.get('[data-type="其他"] .van-checkbox__icon').trigger('click')
      await view.wrapper.get('[data-part="content"]').setValue('不准确')
      await view.wrapper.get('[data-action="submit"]').trigger('click')
      await settle()
      expect(document.body.textContent).toContain(said)
      expect(document.body.textContent).not.toContain('啊~很抱歉')
      expect(top(view)).toBe(REPORT)
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(top(view)).toBe(BELOW[0])
      vi.useRealTimers()
    },
  )
})

describe('the consult page', () => {
  const CONSULT = '/pages/index/consult'
  it.each(['null', '', '0'])('type %j shows text fields', async (type) => {
    // An empty type is left out of the query altogether, while 'null' and '0' are passed as text.
    // All three must give four text fields and no choices.
    const view = await mountPage(CONSULT, { id: 'p1', ...(type ? { type } : {}) }, { below: BELOW })
    await settle()
    expect(calls('/qevor/mmflow/process/flowQaForm')[0].body).toEqual({ processId: 'p1' })
    expect(view.wrapper.findAll('[data-part="answer"]')).toHaveLength(4)
    expect(view.wrapper.find('[data-part="choice"]').exists()).toBe(false)
  })

  it('yes or no: "是" for 1, "否" for "0", neither for the number 0; the whole list goes back', async () => {
    const view = await mountPage(CONSULT, { id: 'p1', type: '1' }, { below: BELOW })
    await settle()
    const rows = view.wrapper.findAll('[data-part="item"]')
    expect(rows.map((r) => r.findAll('.van-radio').map((x) => x.text()))).toEqual(Array(4).fill(['是', '否']))
    const checked = rows.map((r) => r.find('.van-radio[aria-checked="true"]'))
    // The stored answers are compared by type as well as value: 1 ticks "是" and the text '0' ticks
    // "否", but the number 0 ticks nothing, like a question not yet answered.
    expect(checked.map((c) => (c.exists() ? c.attributes('data-choice') : ''))).toEqual(['', '1', '0', ''])
    await rows[0].get('[data-choice="0"]').trigger('click')
    await view.wrapper.get('[data-action="submit"]').trigger('click')
    await settle()
    // Only q1 was clicked, and its answer becomes the text '0'. The others go back untouched, so
    // q2 and q4 keep their numbers 1 and 0.
    expect(calls('/qevor/mmflow/process/saveFlowQaFormData')[0].body).toEqual({
      processId: 'p1',
      items: [
        { id: 'q1', question: '您的公司名称？', answer: '0' },
        { id: 'q2', question: '是否已有合作方？', answer: 1 },
        { id: 'q3', question: '是否需要上门演示？', answer: '0' },
        { id: 'q4', question: '是否加急？', answer: 0 },
      ],
    })
    expect(document.body.textContent).toContain('提交成功')
    expect(top(view)).toBe(BELOW[0])
  })

  // The typed answer must survive a refusal so that the user can submit again without retyping.
  it('a failed submit keeps the page and the answers', async () => {
    server.standIn.switches.aiwriteConsult = 'refuse'
    const view = await mountPage(CONSULT, { id: 'p1' }, { below: BELOW })
    await settle()
    await view.wrapper.findAll('[data-part="answer"]')[0].setValue('维鲁莫')
    await view.wrapper.get('[data-action="submit"]').trigger('click')
    await settle()
    expect(top(view)).toBe(CONSULT)
    expect((view.wrapper.findAll('[data-part="answer"]')[0].element as HTMLInputElement).value).toBe('维鲁莫')
  })
})

describe('the share poster', () => {
  const SHARE = '/pagePlaza/plazaShare'
  // The applyId contains '&x=1' on purpose: unencoded, it would split into a second query
  // parameter. The empty avatar calls for the fallback picture.
  const work = {
    avatar: '',
    userName: '小画家',
    url: 'https://img.example/work.png',
    applyId: '1790000000000000777&x=1',
  }
  const link = () => appShareUrl() + '?applyId=' + encodeURIComponent(work.applyId)

  it.each([
    ['signed out', false, ''],
    ['signed in', true, '&invitationCode=INV8848'],
  ])(
    '%s: the QR code holds the bare link, the copy and the share the full one',
    async (_n, signedIn, code) => {
      // The token must be stored before mounting, because the page asks for the invitation code as
      // it opens. Signed out, no such request may be made.
      if (signedIn) setStorageSync('token', 'token-alice')
      const view = await mountPage(SHARE, { data: JSON.stringify(work) }, { below: BELOW })
      await settle()
      expect(calls('/qevor/user/code/generate')).toHaveLength(signedIn ? 1 : 0)
      // Comparing the whole list also fixes the number of drawings: one, with the bare link, even
      // after the invitation code has arrived.
      expect(view.fakes.qr.drawn).toEqual([
        { text: link(), size: 66, logo: '/pageDraw/static/logo.png', logoSize: 20 },
      ])
      expect(view.wrapper.get('[data-part="avatar"]').attributes('src')).toBe(
        '/static/images/fallback/avatar.svg',
      )
      expect(view.wrapper.get('[data-part="user-name"]').text()).toBe('小画家')
      await view.wrapper.get('[data-action="copy"]').trigger('click')
      await settle()
      expect(view.fakes.clipboard.text).toBe(link() + code)
      expect(document.body.textContent).toContain('复制成功')
      await view.wrapper.get('[data-action="wechat"]').trigger('click')
      await settle()
      // objectContaining leaves further fields of the share open; the link must be the same full
      // one that was copied.
      expect(view.fakes.weChat.shared).toEqual([
        expect.objectContaining({
          scene: 'WXSceneSession',
          title: '分享我的创作作品',
          summary: '我正在使用”创意作画“能力，你也快来试试吧！',
          href: link() + code,
          imageUrl: work.url,
        }),
      ])
    },
  )

  it('a query that is not JSON leaves an empty poster without failing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const view = await mountPage(SHARE, { data: '{nope' }, { below: BELOW })
    await settle()
    expect(view.wrapper.get('[data-part="avatar"]').attributes('src')).toBe(
      '/static/images/fallback/avatar.svg',
    )
    // With no data to read, the applyId is empty but its parameter stays, so a QR code is still
    // drawn, for a link ending in '?applyId='.
    expect(view.fakes.qr.drawn).toEqual([expect.objectContaining({ text: appShareUrl() + '?applyId=' })])
    error.mockRestore()
  })
})
