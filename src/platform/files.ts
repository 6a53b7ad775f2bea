import { inertHeaders } from './inertFiles'
import { logError } from './log'
import { platformService, setPlatformService } from './definition'

// The public download folder. A browser has none, so the web form keeps the files in Cache
// Storage and a small service worker (downloads-sw.js, built from downloadsWorker.ts) serves them
// at the same-origin prefix "<base>_downloads/". That prefix is the folder's path: a file's address
// is the prefix followed by its name, usable at once as an <img>/<video> source and still there
// after a reload. The files come from anywhere, so they are kept and served inert (inertFiles.ts):
// a type by the name's extension, never HTML or SVG, anything else as an attachment, sandboxed.

export interface FileStat {
  size: number
  type: string
}

/** What the file system reports when it cannot do something. */
export class FileError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'FileError'
  }
}

export interface DownloadFolder {
  /** The folder's path, ending with "/"; resolves once files under it can be served. */
  path(): Promise<string>
  /** The same path without waiting (what convertLocalFile falls back to). */
  pathSync(): string
  /** The file of that name in the folder, or null when there is none. */
  stat(name: string): Promise<FileStat | null>
  write(name: string, data: Blob): Promise<void>
  /** Names of the files in the folder. */
  list(): Promise<string[]>
  /** Removes every file of the folder. */
  removeAll(): Promise<void>
}

const CACHE = 'velumo-downloads'
const FOLDER = '_downloads/'
const WORKER = 'downloads-sw.js'
/** How long the first lookup waits for the worker to take over the page. */
const WORKER_WAIT_MS = 5000

const base = () => (import.meta.env.BASE_URL || '/').replace(/\/?$/, '/')
const prefix = () => new URL(base() + FOLDER, location.href).href
const keyOf = (name: string) => new Request(prefix() + name).url

let serving: Promise<void> | null = null

/** Registers the worker once and waits until it controls this page (or gives up, logged). */
function ensureServing(): Promise<void> {
  if (serving) return serving
  serving = (async () => {
    const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
    if (!sw) {
      logError('service workers unavailable: cached files cannot be served here')
      return
    }
    try {
      const reg = await sw.register(base() + WORKER, { scope: base() })
      if (sw.controller) return
      const taken = new Promise<void>((done) => {
        const timer = setTimeout(() => {
          sw.removeEventListener('controllerchange', onChange)
          logError('download worker did not take over the page in time')
          done()
        }, WORKER_WAIT_MS)
        const onChange = () => {
          clearTimeout(timer)
          sw.removeEventListener('controllerchange', onChange)
          done()
        }
        sw.addEventListener('controllerchange', onChange)
      })
      // An installed worker does not take a page loaded past it (a cache-bypassing reload)
      // on its own; a fresh install claims the page when it activates.
      if (reg.active) reg.active.postMessage({ type: 'claim' })
      await taken
    } catch (e) {
      logError('download worker registration failed', e)
    }
  })()
  return serving
}

async function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') throw new FileError('文件系统不可用')
  return caches.open(CACHE)
}

export const webDownloadFolder: DownloadFolder = {
  async path() {
    await ensureServing()
    return prefix()
  },
  pathSync: prefix,
  async stat(name) {
    const hit = await (await openCache()).match(keyOf(name))
    if (!hit) return null
    const len = hit.headers.get('Content-Length')
    return {
      size: len !== null && /^\d+$/.test(len) ? Number(len) : (await hit.blob()).size,
      type: hit.headers.get('Content-Type') ?? '',
    }
  },
  async write(name, data) {
    const cache = await openCache()
    const headers = { ...inertHeaders(name, data.type), 'Content-Length': String(data.size) }
    try {
      await cache.put(keyOf(name), new Response(data, { headers }))
    } catch (e) {
      throw new FileError('文件写入失败: ' + ((e as Error)?.message ?? String(e)))
    }
  },
  async list() {
    const root = prefix()
    const keys = await (await openCache()).keys()
    return keys
      .map((r) => r.url)
      .filter((u) => u.startsWith(root))
      .map((u) => {
        const rest = u.slice(root.length)
        try {
          return decodeURIComponent(rest)
        } catch {
          return rest
        }
      })
  },
  async removeAll() {
    if (typeof caches === 'undefined') throw new FileError('文件系统不可用')
    await caches.delete(CACHE)
  },
}

export const getDownloadFolder = platformService('folder', (): DownloadFolder => webDownloadFolder)
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setDownloadFolder = (v: DownloadFolder | null): void => setPlatformService('folder', v)

/** An in-memory folder for tests; `failRemove`/`failWrite` make those operations fail. */
export class FakeDownloadFolder implements DownloadFolder {
  readonly files = new Map<string, Blob>()
  failRemove: string | null = null
  failWrite: string | null = null
  constructor(readonly root = 'http://localhost/_downloads/') {}
  async path() {
    return this.root
  }
  pathSync() {
    return this.root
  }
  async stat(name: string) {
    const f = this.files.get(name)
    return f ? { size: f.size, type: f.type } : null
  }
  async write(name: string, data: Blob) {
    if (this.failWrite) throw new FileError(this.failWrite)
    this.files.set(name, data)
  }
  async list() {
    return [...this.files.keys()]
  }
  async removeAll() {
    if (this.failRemove) throw new FileError(this.failRemove)
    this.files.clear()
  }
}
