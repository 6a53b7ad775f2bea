/*
 * Opens the card detail page as a signed-in user and checks its two menu actions, saving a contact
 * and sharing to a chat. Bob views Alice's card by its id, while Alice opens the page without one
 * and gets her own. The poster is drawn and uploaded as the page loads, before any tap, so the
 * fakes must be prepared before mounting and the page left to settle before the menu is used.
 */
import { describe, expect, it, vi } from 'vitest'

import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { FakeContacts, type AddContactResult } from '@/platform/contacts'
import { FakeWeChat } from '@/platform/wechat'
import { FakePosterRenderer } from '@/platform/poster'
import { setToken, setUser } from '@/utils/auth'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const { toast } = useFake('ui', new FakeUi(), (u) => (u.answer = false))

const server = useStandIn()
const DETAIL = '/pageDetail/pages/businessCard/detail'
/**
 * Ids stay text: they exceed the range of exact integers, and as numbers this one and Bob's would
 * both round to 1790000000000000000.
 */
const ALICE_ID = '1790000000000000001'
const BOB_ID = '1790000000000000002'

function signIn(key: string, id: string) {
  setStorageSync('isAgree', 'isAgree')
  setToken('token-' + key)
  setUser({ id })
}
/**
 * One flush only drains what is already queued. Twenty rounds with a 10 ms pause give chains of
 * requests, each started by the answer before it, at least about 200 ms to finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('card detail', () => {
  it.each<[AddContactResult, string, object]>([
    ['ok', '添加成功', { icon: 'success', duration: 2000 }],
    ['cancel', '用户取消', { duration: 2000 }],
    ['fail', '添加失败', { icon: 'fail', duration: 2000 }],
  ])('saving the card as a contact answering %s toasts %s', async (answer, text, opts) => {
    signIn('bob', BOB_ID)
    const contacts = new FakeContacts()
    contacts.answer = answer
    const view = await mountPage(DETAIL, { cardId: ALICE_ID }, { fakes: { contacts } })
    await settle()
    await view.wrapper.get('[data-action=actions]').trigger('click')
    await view.wrapper.get('[data-action=保存名片]').trigger('click')
    await settle()
    expect(contacts.added).toEqual([
      { nickName: '王小爱', firstName: '王小爱', remark: '产品经理', mobilePhoneNumber: '13800000001' },
    ])
    // Looks at the last toast only, so earlier ones from loading do not matter. A cancel carries
    // no icon.
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith(text, opts)
  })

  it('shares to a chat with the uploaded poster as its picture', async () => {
    signIn('alice', ALICE_ID)
    const weChat = new FakeWeChat()
    const poster = new FakePosterRenderer()
    const view = await mountPage(DETAIL, {}, { fakes: { weChat, poster } })
    await settle()
    expect(poster.layouts[0]?.items[1]).toMatchObject({
      kind: 'text',
      text: '王小爱',
      fontSize: 32,
      bold: true,
    })
    const upload = server.standIn.log.filter((l) => l.path === '/qevor/file/upload')
    expect(upload).toHaveLength(1)
    // Of these three headers, the upload may carry only the authorization. The match ignores case,
    // so a differently spelled Language would be caught too.
    expect(
      Object.keys(upload[0].headers).filter((h) => /^(authorization|language|appversion)$/i.test(h)),
    ).toEqual(['authorization'])
    await view.wrapper.get('[data-action=actions]').trigger('click')
    await view.wrapper.get('[data-action=分享名片]').trigger('click')
    expect(weChat.shared[0]).toMatchObject({ scene: 'WXSceneSession', title: '智能名片' })
    // A local blob address would fail here; the shared picture has to be the uploaded one.
    expect(weChat.shared[0].imageUrl).toMatch(/^http:\/\/.+/)
  })

  it('a failed drawing uploads nothing and shares without a picture', async () => {
    signIn('alice', ALICE_ID)
    const weChat = new FakeWeChat()
    const poster = new FakePosterRenderer()
    // Set before mounting, since the drawing starts with the page.
    poster.fail = true
    const view = await mountPage(DETAIL, {}, { fakes: { weChat, poster } })
    await settle()
    expect(server.standIn.log.filter((l) => l.path === '/qevor/file/upload')).toHaveLength(0)
    await view.wrapper.get('[data-action=actions]').trigger('click')
    await view.wrapper.get('[data-action=分享名片]').trigger('click')
    // Reading shared[0] also proves that the share went out, as it would throw on an empty list.
    expect(weChat.shared[0].imageUrl).toBeUndefined()
  })
})
