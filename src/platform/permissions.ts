import { log } from './log'
import { platformService, setPlatformService } from './definition'

// Operating-system permissions by keyword. A browser asks only for the microphone and camera; the
// pickers work through file inputs, which need no permission, so the rest count as held.

export type PermissionKeyword = 'camera' | 'record' | 'storage' | 'photo' | 'storageAll' | 'push'

export const PERMISSION_KEYWORDS: readonly PermissionKeyword[] = [
  'record',
  'camera',
  'photo',
  'push',
  'storageAll',
  'storage',
]

export interface Permissions {
  /** Whether the permission behind the keyword is held. Always settles. */
  check(keyword: PermissionKeyword): Promise<boolean>
  /** Asks for it; true when granted. Always settles. */
  request(keyword: PermissionKeyword): Promise<boolean>
  /** Opens the app's permission settings where the system has such a screen. */
  openSettings(): void
}

/** A user who never answers the browser's prompt still gets an answer: a refusal. */
const PROMPT_TIMEOUT_MS = 60_000

function within(p: Promise<boolean>, ms: number): Promise<boolean> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), ms)
    p.then(
      (v) => done(v),
      () => done(false),
    ).finally(() => clearTimeout(timer))
  })
}

const heldByBrowser = (name: 'microphone' | 'camera') => async (): Promise<boolean> => {
  const query = navigator.permissions?.query
  if (!query) return false
  const status = await navigator.permissions.query({ name: name as PermissionName })
  return status.state === 'granted'
}

const askDevice = (kind: 'audio' | 'video') => async (): Promise<boolean> => {
  const media = navigator.mediaDevices
  if (!media?.getUserMedia) return false
  const stream = await media.getUserMedia({ [kind]: true })
  for (const t of stream.getTracks()) t.stop()
  return true
}

const held = async () => true

/** The browser's answer for each keyword. */
const webTable: Record<
  PermissionKeyword,
  { check: () => Promise<boolean>; request: () => Promise<boolean> }
> = {
  record: { check: heldByBrowser('microphone'), request: askDevice('audio') },
  camera: { check: heldByBrowser('camera'), request: askDevice('video') },
  photo: { check: held, request: held },
  storage: { check: held, request: held },
  storageAll: { check: held, request: held },
  push: { check: held, request: held },
}

export const webPermissions: Permissions = {
  check: (k) => within(webTable[k].check(), 5000),
  request: (k) => within(webTable[k].request(), PROMPT_TIMEOUT_MS),
  openSettings() {
    log('no permission settings screen in a browser')
  },
}

export const getPermissions = platformService('permissions', (): Permissions => webPermissions)
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setPermissions = (v: Permissions | null): void => setPlatformService('permissions', v)

/** Holds whatever is in `granted`; a request grants unless the keyword is in `refused`. */
export class FakePermissions implements Permissions {
  readonly granted = new Set<PermissionKeyword>()
  readonly refused = new Set<PermissionKeyword>()
  readonly requests: PermissionKeyword[] = []
  settingsOpened = 0
  async check(k: PermissionKeyword) {
    return this.granted.has(k)
  }
  async request(k: PermissionKeyword) {
    this.requests.push(k)
    if (this.refused.has(k)) return false
    this.granted.add(k)
    return true
  }
  openSettings() {
    this.settingsOpened++
  }
}
