import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { FakePermissions, webPermissions } from '@/platform/permissions'
import { checkSysPers, namedKeywords, reqSysPers, toSysSetting } from '@/utils/permission'
import { $app } from '@/utils'

afterEach(() => {
  installPlatform({ permissions: webPermissions })
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('keywords', () => {
  it.each([
    ['storageAll', ['storageAll', 'storage']],
    ['photo', ['photo']],
    [['record'], ['record']],
    [
      ['camera', 'record', 'nonsense'],
      ['record', 'camera'],
    ],
    [['storageAll'], ['storageAll']],
    ['', []],
    [[], []],
    [null, []],
  ])('%j names %j', (arg, expected) => {
    expect(namedKeywords(arg as string | string[] | null).sort()).toEqual([...expected].sort())
  })

  it('is on $app with the Android permission names', () => {
    expect($app.persConst.record).toBe('android.permission.RECORD_AUDIO')
    expect($app.persConst.storage.read).toBe('android.permission.READ_EXTERNAL_STORAGE')
    expect(typeof $app.checkSysPers).toBe('function')
  })
})

describe('check, request and settings', () => {
  it('holds only when every named permission is held; nothing named answers false', async () => {
    const fake = new FakePermissions()
    installPlatform({ permissions: fake })
    fake.granted.add('camera')
    await expect(checkSysPers(['camera'])).resolves.toBe(true)
    await expect(checkSysPers(['camera', 'record'])).resolves.toBe(false)
    await expect(checkSysPers([])).resolves.toBe(false)
    await expect(checkSysPers('')).resolves.toBe(false)
  })

  it('a refused request answers false, so the caller can open the settings', async () => {
    const fake = new FakePermissions()
    installPlatform({ permissions: fake })
    fake.refused.add('record')
    await expect(reqSysPers(['record'])).resolves.toBe(false)
    await expect(reqSysPers('photo')).resolves.toBe(true)
    await expect(checkSysPers('photo')).resolves.toBe(true)
    await expect(reqSysPers([])).resolves.toBe(false)
    expect(fake.requests).toEqual(['record', 'photo'])
    toSysSetting('record')
    expect(fake.settingsOpened).toBe(1)
  })

  it('a failing layer counts as a refusal', async () => {
    const fake = new FakePermissions()
    fake.request = () => Promise.reject(new Error('system error'))
    installPlatform({ permissions: fake })
    await expect(reqSysPers('camera')).resolves.toBe(false)
  })
})

describe('browser answers', () => {
  it('grants what file inputs need and asks the browser for the microphone and camera', async () => {
    const stop = vi.fn()
    const getUserMedia = vi.fn().mockResolvedValue({ getTracks: () => [{ stop }] })
    const query = vi.fn().mockResolvedValue({ state: 'prompt' })
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia }, permissions: { query } })
    await expect(checkSysPers('storageAll')).resolves.toBe(true)
    await expect(checkSysPers(['record'])).resolves.toBe(false)
    await expect(checkSysPers(['camera'])).resolves.toBe(false)
    expect(query.mock.calls).toEqual([[{ name: 'microphone' }], [{ name: 'camera' }]])
    await expect(reqSysPers(['record'])).resolves.toBe(true)
    await expect(reqSysPers(['camera'])).resolves.toBe(true)
    expect(getUserMedia.mock.calls).toEqual([[{ audio: true }], [{ video: true }]])
    expect(stop).toHaveBeenCalledTimes(2)
    query.mockResolvedValue({ state: 'granted' })
    await expect(checkSysPers(['camera'])).resolves.toBe(true)
  })

  it('settles with false when the microphone is refused, missing or never answered', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')) },
    })
    await expect(reqSysPers(['record'])).resolves.toBe(false)
    await expect(checkSysPers(['record'])).resolves.toBe(false)

    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    await expect(reqSysPers(['record'])).resolves.toBe(false)

    vi.useFakeTimers()
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => new Promise(() => {}) } })
    const pending = reqSysPers(['record'])
    await vi.advanceTimersByTimeAsync(60_000)
    await expect(pending).resolves.toBe(false)
  })
})
