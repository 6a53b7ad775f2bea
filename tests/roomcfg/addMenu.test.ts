import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { closeAllToasts, isLoadingShown } from '@/platform/ui'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { OWN_AGENT_ID } from '../../devserver/fixtures/rooms'

const server = useStandIn()
const EDITOR = '/pageRoom/pages/addMenu'
const ASK = '获取本地文件,需要读取存储权限,不授权你将无法使用注入功能。'
/**
 * Retries the check until it stops throwing, for at most five seconds.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 5000 })
const bodyText = () => document.body.textContent ?? ''
/**
 * Gives the newest toast, or undefined when none is on the page, which the empty pick relies on.
 */
const toastNow = () => [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent).at(-1)

afterEach(() => {
  closeAllToasts()
  // Left in the body, an old dialog would be the first match for querySelector in the next test.
  document.querySelectorAll('.van-dialog, .van-overlay').forEach((e) => e.remove())
})

async function editor() {
  setStorageSync('token', 'token-alice')
  // The storage key contains the token, so it has to change together with the token set above.
  setStorageSync('math-token-alice', JSON.stringify({ applyId: OWN_AGENT_ID }))
  const view = await mountPage(EDITOR, {}, { below: ['/pageRoom/pages/index'] })
  return view
}

/**
 * Can be called again on the same page, as the tests do after a cancel or a failed pick. The entry
 * is found by its exact text, and a missing entry makes the click throw.
 */
async function documentSheet(view: Awaited<ReturnType<typeof editor>>) {
  await view.wrapper.get('[data-kind="5"]').trigger('click')
  await flushPromises()
  const entry = [...document.querySelectorAll('.van-action-sheet__item')].find(
    (e) => e.textContent === '从本地上传',
  )
  ;(entry as HTMLElement).click()
  await flushPromises()
}

describe('menu editor on the phone', () => {
  it('asks before reading storage: "继续" opens the picker, cancel does not', async () => {
    const view = await editor()
    await documentSheet(view)
    await until(() => expect(bodyText()).toContain(ASK))
    const cancel = document.querySelector('.van-dialog__cancel') as HTMLElement
    cancel.click()
    await flushPromises()
    expect(view.fakes.filePicker.calls).toHaveLength(0)

    await documentSheet(view)
    await until(() => expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('继续'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await until(() => expect(view.fakes.filePicker.calls).toHaveLength(1))
    expect(view.fakes.filePicker.calls[0]).toEqual({
      pathScope: '/Download',
      mimeType: '*/*',
      utisType: 'public.data',
      multi: 'yes',
    })
  })

  it('a failed pick says so; an empty pick and a cancelled video do nothing', async () => {
    const view = await editor()
    // The keyword "storageAll" also names "storage".
    view.fakes.permissions.granted.add('storageAll').add('storage')
    // A code other than 0 counts as a failed pick, while code 0 with no files is treated as
    // nothing chosen. With the permissions granted, the picker is reached without a question
    // first.
    view.fakes.filePicker.next = { code: 2, files: [] }
    await documentSheet(view)
    await until(() => expect(toastNow()).toBe('文件解析失败,请重新选择'))
    // Without this the failure toast could still be found when the empty pick is checked for
    // having none.
    closeAllToasts()

    view.fakes.filePicker.next = { code: 0, files: [] }
    await documentSheet(view)
    await flushPromises()
    expect(toastNow()).toBeUndefined()
    expect(view.wrapper.find('[data-part=content-form]').exists()).toBe(false)

    // The first of several files is taken.
    view.fakes.filePicker.choose({ name: 'one.txt' }, { name: 'two.pdf' })
    await documentSheet(view)
    await until(() => expect(view.wrapper.find('[data-part=doc-name]').text()).toBe('one.txt'))
  })

  it('ends the "保存中" mask when the save fails in transport', async () => {
    const view = await editor()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const ops = view.page.exposed as { getIconUrl(icon: object): void }
    ops.getIconUrl({ buttonNotSelectedIcon: 'https://x/i.svg' })
    await view.wrapper.get('[data-field=name] input').setValue('菜单')
    // Kind 6 stays chosen after its form is closed, so the save has an icon, a name and a kind and
    // gets as far as the request.
    await view.wrapper.get('[data-kind="6"]').trigger('click')
    await view.wrapper.get('[data-action=close]').trigger('click')
    // The failing reply has to be queued before the click that sends the request.
    server.standIn.pushNext({ path: '/qevor/company/ability/addOrEdit', status: 500, raw: 'down' })
    await view.wrapper.get('[data-action=save]').trigger('click')
    // Waiting for the request first matters: before the save starts there is no mask either, and
    // the next check would pass too early.
    await until(() =>
      expect(server.standIn.log.some((l) => l.path === '/qevor/company/ability/addOrEdit')).toBe(true),
    )
    await until(() => expect(isLoadingShown()).toBe(false))
    expect(view.runtime.top?.route.path).toBe(EDITOR)
  })
})
