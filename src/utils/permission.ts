import { PERMISSION_KEYWORDS, getPermissions, type PermissionKeyword } from '@/platform/permissions'

// Operating-system permission helpers of `$app`. Pages check first, explain and request when
// the check says no, and open the settings when the request is refused.

/** Android permission names by role. */
const persConst = {
  camera: 'android.permission.CAMERA',
  location: 'android.permission.ACCESS_FINE_LOCATION',
  calendar: { read: 'android.permission.READ_CALENDAR', write: 'android.permission.WRITE_CALENDAR' },
  storage: {
    read: 'android.permission.READ_EXTERNAL_STORAGE',
    write: 'android.permission.WRITE_EXTERNAL_STORAGE',
  },
  storageAll: 'android.permission.MANAGE_EXTERNAL_STORAGE',
  record: 'android.permission.RECORD_AUDIO',
  contact: { read: 'android.permission.READ_CONTACTS', write: 'android.permission.WRITE_CONTACTS' },
  sms: {
    read: 'android.permission.READ_SMS',
    send: 'android.permission.SEND_SMS',
    receive: 'android.permission.RECEIVE_SMS',
  },
  state: 'android.permission.READ_PHONE_STATE',
  phone: 'android.permission.CALL_PHONE',
  log: 'android.permission.READ_CALL_LOG',
} as const

export type PermissionArg = string | readonly string[] | null | undefined

/** The keywords an argument names: a list names its entries, a text every keyword it contains. */
export function namedKeywords(arg: PermissionArg): PermissionKeyword[] {
  if (Array.isArray(arg)) return PERMISSION_KEYWORDS.filter((k) => arg.includes(k))
  if (typeof arg === 'string') return PERMISSION_KEYWORDS.filter((k) => arg.includes(k))
  return []
}

async function all(arg: PermissionArg, ask: (k: PermissionKeyword) => Promise<boolean>): Promise<boolean> {
  const keywords = namedKeywords(arg)
  if (!keywords.length) return false
  const answers = await Promise.all(keywords.map((k) => ask(k).catch(() => false)))
  return answers.every(Boolean)
}

/** True when every permission the argument names is held; false for none named. */
export const checkSysPers = (arg: PermissionArg): Promise<boolean> =>
  all(arg, (k) => getPermissions().check(k))

/** Asks for every permission named; true only when all of them are granted. */
export const reqSysPers = (arg: PermissionArg): Promise<boolean> =>
  all(arg, (k) => getPermissions().request(k))

/** Opens the app's permission settings (the argument is not used). */
export function toSysSetting(_keyword?: unknown): void {
  getPermissions().openSettings()
}

export const permission = { persConst, checkSysPers, reqSysPers, toSysSetting }
