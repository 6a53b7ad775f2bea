import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'

import { FakeNavigation } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'
import { FakePermissions, getPermissions } from '@/platform/permissions'
import { FakeScanner, getScanner, webScanner } from '@/platform/scanner'
import { setToken } from '@/utils/auth'
import { scanAndOpen, scannedPage } from '@/pageDigitalhuman/components/scan'
import { useStandIn } from '../support/standIn'

const { navigateTo } = useFake('navigation', new FakeNavigation())
const { showModal } = useFake('ui', new FakeUi())

// Code scanning from the home: the camera check, what goes to the backend, and which answers
// open a page.
const server = useStandIn()
const SCAN = '/qevor/scancode/qrcode'
/**
 * Reads the log anew on every call, so it gives the bodies received up to that moment, in order.
 */
const scans = () => server.standIn.log.filter((l) => l.path === SCAN).map((l) => l.body)
/**
 * Taken while the file loads, before a `beforeEach` has replaced anything; read later, it would
 * hold the fakes.
 */
const before = { permissions: getPermissions(), scanner: getScanner() }
let permissions: FakePermissions

beforeEach(() => {
  vi.clearAllMocks()
  setToken('token-alice')
  permissions = new FakePermissions()
  installPlatform({ permissions })
})
afterEach(() => {
  installPlatform({ permissions: before.permissions, scanner: before.scanner })
})

describe('camera check', () => {
  // The columns are the dialog's answer, whether the system refuses the camera, and how many
  // permission requests and settings visits follow. Even a fresh grant ends the attempt, so the
  // user has to scan once more.
  it.each([
    ['cancelled', false, false, 0, 0],
    ['asked and granted', true, false, 1, 0],
    ['asked, still refused: the settings', true, true, 1, 1],
  ])('%s: the scanner never starts', async (_name, confirm, refuse, asked, settings) => {
    const scanner = new FakeScanner()
    installPlatform({ scanner })
    vi.mocked(showModal).mockResolvedValueOnce(confirm)
    if (refuse) permissions.refused.add('camera')
    await scanAndOpen()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      content: '扫描二维码,需要相机权限,不授权你将无法使用此功能。',
      confirmText: '继续',
    })
    expect(permissions.requests).toHaveLength(asked)
    expect(permissions.settingsOpened).toBe(settings)
    expect(scanner.starts).toBe(0)
  })
})

describe('scanned codes', () => {
  it('sends the type as the backend names it and opens a named page with its data', async () => {
    permissions.granted.add('camera')
    // The fake hands out one outcome per scan. The cancelled one sends nothing, so three scans
    // leave two log entries; `QR_CODE` goes out as `qrCode`, while `EAN_13` keeps its spelling.
    installPlatform({
      scanner: new FakeScanner([
        { ok: true, code: { scanType: 'EAN_13', result: 'other' } },
        { ok: false, reason: 'cancel' },
        { ok: true, code: { scanType: 'QR_CODE', result: 'device:VLM-2026-0001' } },
      ]),
    })
    await scanAndOpen()
    await scanAndOpen()
    // Checked before the third scan, so that neither the unanswered code nor the cancel can hide
    // behind the navigation that follows.
    expect(navigateTo).not.toHaveBeenCalled()
    await scanAndOpen()
    expect(scans()).toEqual([
      { scanType: 'EAN_13', content: 'other' },
      { scanType: 'qrCode', content: 'device:VLM-2026-0001' },
    ])
    expect(navigateTo).toHaveBeenCalledWith(
      buildUrl('/pageDigitalhuman/deviceDetail', { data: '{"deviceNo":"VLM-2026-0001"}' }),
    )
  })

  // Only the bare path of a known page passes, and it gains a leading slash. A link that already
  // starts with one is refused: a second slash in front would make `//evil.test/steal`, which a
  // browser reads as another host.
  it.each([
    ['pageDigitalhuman/deviceDetail', '/pageDigitalhuman/deviceDetail'],
    ['/evil.test/steal', null],
    ['https://evil.test/x', null],
    ['javascript:alert(1)', null],
    ['pageDigitalhuman/../pages/index/dialogue', null],
    ['pageNowhere/page', null],
    ['pageDigitalhuman/deviceDetail?x=1', null],
    [42, null],
  ])('link %j opens %j', (link, page) => {
    expect(scannedPage(link)).toBe(page)
  })
})

// The missing feature comes back as a resolved `ok: false`, the same shape as a cancelled scan, so
// a caller needs no `catch` for it.
it('a browser without BarcodeDetector answers "unsupported" at once', async () => {
  await expect(webScanner.scanCode()).resolves.toEqual({ ok: false, reason: 'unsupported' })
})
