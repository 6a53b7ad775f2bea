import { describe, expect, it, vi } from 'vitest'

import nodeConsole from 'node:console'
import { useStandIn } from '../support/standIn'
import { accountState, decrypt } from '../../devserver/routes/account'
import { sessionState } from '../../devserver/routes/basics'
import { calendarState } from '../../devserver/routes/catalogue'
import { standInPublicKey } from '../../devserver/fixtures/rsaKey'
import { encrypt, EncryptError } from '@/utils/encrypt'
import { getToken, setToken } from '@/utils/auth'
import { codeLogin, codeVerofy, getUserInfo, loginPass, sendCode } from '@/api/login'
import { fileUploadAll } from '@/api/knowledge'
import { uploadBatchKnowledge } from '@/api/chat'
import type { UploadTask } from '@/api/call'
import { FakeUi } from '@/platform/ui'
import { FakeLogger } from '@/platform/log'
import { useFake } from '../support/fakes'

useFake('ui', new FakeUi())
useFake('log', new FakeLogger())

const running = useStandIn()

const enc = (text: string) => encrypt(text, standInPublicKey)

describe('password encryption', () => {
  // A 128-byte RSA block loses 11 bytes to padding, which leaves 117 for text counted in UTF-8
  // bytes. The emoji row fills it exactly: 29 times 4 bytes plus 1.
  it.each([
    ['a password', 'Velumo@2024'],
    ['text beyond ASCII', '密码ä€1'],
    ['characters outside the basic plane', 'pass😀𠀋word'],
    ['the longest text one block takes', 'x'.repeat(117)],
    ['the longest text of four-byte characters', '😀'.repeat(29) + 'x'],
  ])('the backend reads %s, and two encryptions differ', (_what, text) => {
    const a = enc(text)
    const b = enc(text)
    expect(a).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(Buffer.from(a, 'base64')).toHaveLength(128)
    // The padding is random, so equal texts must give different ciphertexts; equal ones would
    // reveal that two passwords match.
    expect(a).not.toBe(b)
    expect([decrypt(a), decrypt(b)]).toEqual([text, text])
  })

  // The limit is in bytes, not characters: 40 characters of 3 bytes each make 120, over 117,
  // though the text looks short.
  it.each([
    ['no key is set', 'abc', ''],
    ['the text is over 117 bytes', '密'.repeat(40), standInPublicKey],
    ['the key is not a key', 'abc', 'not-a-key'],
  ])('throws rather than send something else when %s', (_why, text, key) => {
    expect(() => encrypt(text, key)).toThrow(EncryptError)
  })
})

/** The SMS exchange a page runs once the slider is solved. */
async function requestCode(phone: string, purpose: number | string = 5) {
  // The value returned here is good for one sendCode call, so each requested code starts with a
  // fresh one.
  const random = await codeVerofy({ phone, cityCode: '86' })
  expect(random.code).toBe(200)
  return sendCode({ smsStatusEnum: purpose, key: enc(String(random.data)), cityCode: '86', phone })
}
/**
 * Takes the newest message, so it must be read after requestCode has finished; with nothing sent
 * yet it is undefined despite the cast.
 */
const lastCode = () => running.standIn.stateOf(accountState).smsSent.at(-1)?.code as string

describe('signing in against the stand-in', () => {
  it('logs in with an SMS code; the token then reads the user', async () => {
    expect((await requestCode('13800000001')).code).toBe(200)
    const login = await codeLogin({ phone: '13800000001', code: lastCode() })
    expect(login.code).toBe(200)
    expect(login.data.user?.id).toBe('1790000000000000001')
    // Logging in through the wrapper does not store the token here; getUserInfo needs it stored
    // first to know the user.
    setToken(login.data.token)
    const me = await getUserInfo()
    expect(me.data.user?.phone).toBe('13800000001')
  })

  // The number has no account before this login, so the reply must describe a new user with a
  // 19-digit id and an empty agent list.
  it('registers a new number at its first code login', async () => {
    await requestCode('13912345678')
    const login = await codeLogin({ phone: '13912345678', code: lastCode() })
    setToken(login.data.token)
    const me = await getUserInfo()
    expect(me.data.user).toMatchObject({ phone: '13912345678' })
    expect(me.data.user?.id).toMatch(/^\d{19}$/)
    expect(me.data.agents?.list).toEqual([])
  })

  // Each row is a function, so nothing is sent before its own test runs, and it resolves to the
  // reply that should be the refusal.
  it.each<[string, () => Promise<{ code: unknown }>]>([
    [
      'a one-time value used twice',
      async () => {
        // The same encrypted value goes out twice; the second reply is the one returned and
        // judged.
        const random = await codeVerofy({ phone: '13800000001', cityCode: '86' })
        const key = enc(String(random.data))
        await sendCode({ smsStatusEnum: 5, key, cityCode: '86', phone: '13800000001' })
        return sendCode({ smsStatusEnum: 5, key, cityCode: '86', phone: '13800000001' })
      },
    ],
    [
      'a value sent unencrypted',
      async () => {
        const random = await codeVerofy({ phone: '13800000001', cityCode: '86' })
        return sendCode({ smsStatusEnum: 5, key: String(random.data), cityCode: '86', phone: '13800000001' })
      },
    ],
    [
      'a value the backend never gave',
      () => sendCode({ smsStatusEnum: 5, key: enc('made-up'), cityCode: '86', phone: '13800000001' }),
    ],
    [
      'a wrong code',
      async () => (await requestCode('13800000001'), codeLogin({ phone: '13800000001', code: '0000' })),
    ],
    [
      'a code sent for another purpose',
      async () => (
        await requestCode('13800000001', '8'),
        codeLogin({ phone: '13800000001', code: lastCode() })
      ),
    ],
    [
      'the right password unencrypted',
      () => loginPass({ phone: '13800000001', userPass: 'Velumo@2024', cityCode: '86' }),
    ],
    ['a wrong password', () => loginPass({ phone: '13800000001', userPass: enc('nope'), cityCode: '86' })],
  ])('refuses %s', async (_what, attempt) => {
    const reply = await attempt()
    // A refusal arrives as an ordinary reply with code 500, not as a rejected promise, and it must
    // leave no token behind.
    expect(reply.code).toBe(500)
    expect(getToken()).toBe('')
  })

  it('logs in with the encrypted password', async () => {
    const login = await loginPass({ phone: '13800000001', userPass: enc('Velumo@2024'), cityCode: '86' })
    expect(login.code).toBe(200)
    expect(running.standIn.stateOf(sessionState).sessions[login.data.token]).toBe('alice')
  })
})

describe('uploads', () => {
  // The content is 12 bytes long, which is the fileSize expected below.
  const file = () => new File(['hello velumo'], 'note.txt', { type: 'text/plain' })

  it('stores the file and answers where it can be read', async () => {
    // The callback hands out the running upload, which is how a caller gets hold of something to
    // abort; it must be called once per upload.
    const tasks: UploadTask[] = []
    const reply = await fileUploadAll({}, file(), (t) => tasks.push(t))
    expect(tasks).toHaveLength(1)
    expect(reply.data.id).toMatch(/^\d{19}$/)
    expect(await (await fetch(reply.data.url)).text()).toBe('hello velumo')

    const doc = await uploadBatchKnowledge(
      { type: '0', fileName: 'note.txt', appFileName: 'note.txt' },
      file(),
    )
    expect(doc.data[0]).toMatchObject({ fileName: 'note.txt', fileSize: 12 })
  })

  it('ends with a rejection when the caller aborts a slow upload', async () => {
    // The reply is held back for 2000 ms, so the abort after 100 ms meets an upload still in
    // progress.
    running.standIn.switches.uploadSlow = 2000
    let task: UploadTask | undefined
    const pending = fileUploadAll({}, file(), (t) => (task = t))
    // The test DOM reports the torn-down socket ("socket hang up") on the console it was made
    // with: that is the abort working.
    const quiet = vi.spyOn(nodeConsole, 'error').mockImplementation(() => {})
    setTimeout(() => task!.abort(), 100)
    await expect(pending).rejects.toMatchObject({ errMsg: 'request:fail abort' })
    // Waits for the late socket error while the spy still swallows it. The catch lets the test
    // pass when no such error is reported.
    await vi.waitFor(() => expect(quiet).toHaveBeenCalled()).catch(() => {})
    quiet.mockRestore()
  })
})

describe('values the app may hold in two forms', () => {
  // Bypasses the app's wrappers, since they may normalise a value before sending; here the backend
  // itself must accept both forms.
  const call = async (path: string) =>
    (await (await fetch(running.url + '/backend-api' + path)).json()) as { code: number; data: unknown }

  // The text false is the telling row: as a non-empty string it would count as true if it were
  // merely tested for truth.
  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
  ])('the recommendation switch set with %s reads back as %s', async (sent, state) => {
    // With the parameter the address sets the switch and answers the new state; without it, the
    // address only reads.
    expect((await call('/qevor/schedule/task/whether/recommend?recommend=' + sent)).data).toBe(state)
    expect((await call('/qevor/schedule/task/whether/recommend')).data).toBe(state)
  })

  // The entry on the 15th guards against loose matching: 2024-3-5 must find March 5 alone.
  it.each(['2024-03-05', '2024-3-05', '2024-3-5'])('a day written %s finds that day', async (day) => {
    running.standIn
      .stateOf(calendarState)
      .scheduleTasks.push(
        { id: '1', startTime: '2024-03-05 09:00:00' },
        { id: '2', startTime: '2024-03-15 09:00:00' },
      )
    expect((await call('/qevor/schedule/time?time=' + day)).data).toEqual([
      { id: '1', startTime: '2024-03-05 09:00:00' },
    ])
  })
})
