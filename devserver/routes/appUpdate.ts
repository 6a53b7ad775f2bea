import type { StandIn } from '../core'
import { ok } from '../envelope'
import type { Reply, StandInRequest } from '../types'

// The version check and the installer it points at.
//
//   GET /qevor/dsAppMsgs/checkAppVersionByType   switches.appUpdate = { hasNew, isClose, url, version, notes }
//     (default: no new version; url defaults to the installer below on the app's origin)
//
// The installer stays on the app's origin: the app takes an installer over plain http only from
// its own origin (a development server without TLS). It is no user file.
//   GET /media/app/velumo.apk    an installer with Content-Length
//   GET /media/app/missing.apk   404
//   GET /media/app/error.apk     an HTML error page (502)

interface AppUpdateSwitch {
  hasNew?: boolean
  isClose?: boolean
  url?: string
  version?: string
  notes?: string
}

export const INSTALLER_PATH = '/media/app/velumo.apk'
/** Stand-in installer bytes: an APK is a zip, so it starts like one. */
export const INSTALLER = Buffer.concat([
  Buffer.from('PK\u0003\u0004velumo-test-installer'),
  Buffer.alloc(64 * 1024, 7),
])

const ERROR_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'

function absolute(url: string, req: StandInRequest): string {
  if (/^[a-z]+:\/\//i.test(url)) return url
  return `http://${String(req.headers.host ?? '127.0.0.1')}${url.startsWith('/') ? '' : '/'}${url}`
}

export function register(s: StandIn): void {
  s.route('GET', '/qevor/dsAppMsgs/checkAppVersionByType', (req, st) => {
    const sw = (st.switches.appUpdate ?? {}) as AppUpdateSwitch
    return ok({
      hasNew: sw.hasNew ?? false,
      isClose: sw.isClose ?? false,
      url: absolute(sw.url ?? INSTALLER_PATH, req),
      newVersion: {
        appVersion: sw.version ?? '1.2.0',
        versionDescribe: sw.notes ?? '全新对话体验,修复已知问题',
      },
    })
  })

  s.rawRoute('GET', '/media/app/:name', (req): Reply => {
    switch (req.params.name) {
      case 'velumo.apk':
        return {
          raw: INSTALLER,
          headers: {
            'Content-Type': 'application/vnd.android.package-archive',
            'Content-Length': String(INSTALLER.length),
            'Content-Disposition': 'attachment; filename="velumo.apk"',
          },
        }
      case 'error.apk':
        return { status: 502, raw: ERROR_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8' } }
      default:
        return { status: 404, raw: 'not found' }
    }
  })
}
