import { getActivePinia } from 'pinia'
import { getDownloader, isCompleteDownload } from '@/platform/downloader'
import { FileError, getDownloadFolder, type FileStat } from '@/platform/files'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { log, logError } from '@/platform/log'
import { useStore } from '@/store'
import { getDownloadPath } from './auth'
import { MAX_FILE_NAME, safeFileName } from './fileName'

// The remote-file cache: agents' videos and pictures are downloaded once into the download
// folder and played from there. Storage "download-file" maps each address to the file name
// it was given, so convertLocalFile can answer synchronously; whether a file is cached is
// always decided by the folder itself.

export { FileError }

const LIST_KEY = 'download-file'

interface CacheEntry {
  url: string
  name: string
}

// ---- names ------------------------------------------------------------------

/** The name an address's file gets in the folder before any clash is settled. */
export const baseName = (address: string): string => safeFileName(address) || 'file'

function hash(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return (h >>> 0).toString(36)
}

/** The requested list with lookups by address and by name. */
interface CacheList {
  entries: CacheEntry[]
  byUrl: Map<string, string>
  names: Set<string>
}

function index(entries: CacheEntry[]): CacheList {
  return {
    entries,
    byUrl: new Map(entries.map((e) => [e.url, e.name])),
    names: new Set(entries.map((e) => e.name)),
  }
}

function parseList(raw: unknown): CacheList {
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = raw ? JSON.parse(raw) : []
    } catch {
      logError('storage value is not JSON, treated as absent:', LIST_KEY)
      list = []
    }
  }
  if (!Array.isArray(list)) return index([])
  return index(
    list.filter(
      (e): e is CacheEntry =>
        !!e && typeof e === 'object' && typeof e.url === 'string' && typeof e.name === 'string',
    ),
  )
}

// Templates call convertLocalFile on every render; the list is parsed again only when its stored
// text changes. Comparing the text (not a version counter) also sees writes from other tabs and
// from code that bypasses the storage layer.
let parsed: { raw: unknown; list: CacheList } | null = null

function readList(): CacheList {
  const raw = getStorageSync(LIST_KEY)
  if (parsed && parsed.raw === raw) return parsed.list
  const list = parseList(raw)
  parsed = { raw, list }
  return list
}

function writeList(entries: CacheEntry[]): void {
  const raw = JSON.stringify(entries)
  setStorageSync(LIST_KEY, raw)
  parsed = { raw, list: index(entries) }
}

/**
 * The name an address has (or would get) in the folder: the one it was given before, else its
 * last segment, else, when another address already holds that name, the name with a tag.
 */
function nameIn(list: CacheList, address: string): string {
  const known = list.byUrl.get(address)
  if (known !== undefined) return known
  const base = baseName(address)
  if (!list.names.has(base)) return base
  const dot = base.lastIndexOf('.')
  const ext = dot > 0 ? base.slice(dot) : ''
  const tag = '-' + hash(address)
  const stem = [...base.slice(0, base.length - ext.length)]
    .slice(0, MAX_FILE_NAME - ext.length - tag.length - 3)
    .join('')
  let name = `${stem}${tag}${ext}`
  for (let i = 2; list.names.has(name); i++) name = `${stem}${tag}-${i}${ext}`
  return name
}

export const cacheName = (address: string): string => nameIn(readList(), address)

/** Gives the address its name for good (one read-change-write, so concurrent claims keep each other). */
export function claimName(address: string): string {
  const list = readList()
  const name = nameIn(list, address)
  if (!list.byUrl.has(address)) writeList([...list.entries, { url: address, name }])
  return name
}

function releaseName(address: string): void {
  const list = readList()
  if (list.byUrl.has(address)) writeList(list.entries.filter((e) => e.url !== address))
}

// ---- folder -----------------------------------------------------------------

/** The folder path as pages know it: the store's copy, else storage, else the folder itself. */
function knownFolder(): string {
  let path: string
  try {
    path = getActivePinia() ? useStore().downLoadPath : getDownloadPath()
  } catch {
    path = getDownloadPath()
  }
  return path || getDownloadFolder().pathSync()
}

function storeFolder(path: string): void {
  if (getDownloadPath() === path) return
  if (getActivePinia()) useStore().setDownloadPath(path)
  else logError('no store to keep the download folder in')
}

/** The download folder's path (ends with "/"). */
export const GetDwonloadPath = (): Promise<string> => getDownloadFolder().path()

function nameInFolder(path: string, folder: string): string | null {
  if (!path || !path.startsWith(folder)) return null
  const name = path.slice(folder.length)
  return name && !name.includes('/') ? name : null
}

/** Whether the folder holds the file at that local path. */
export async function checkFileExit(path: string): Promise<boolean> {
  try {
    const fs = getDownloadFolder()
    const name = nameInFolder(path, await fs.path())
    return name ? !!(await fs.stat(name)) : false
  } catch (e) {
    logError('file check failed', e)
    return false
  }
}

/** The saved-file information of a local path, or false. */
export async function fileSize(path: string): Promise<FileStat | false> {
  try {
    const fs = getDownloadFolder()
    const name = nameInFolder(path, await fs.path())
    return (name && (await fs.stat(name))) || false
  } catch {
    return false
  }
}

/**
 * Removes every file of the folder at `path`. Always fulfils, so a caller can go on once the
 * removal has settled: true when the folder is empty now, else the failure the file system met.
 */
export async function deleteFile(path: string): Promise<true | FileError> {
  try {
    const fs = getDownloadFolder()
    const folder = await fs.path()
    if (!path || path.replace(/\/?$/, '/') !== folder) return new FileError('目录不存在')
    if ((await fs.list()).length) await fs.removeAll()
    return true
  } catch (e) {
    return e instanceof FileError ? e : new FileError((e as Error)?.message || String(e))
  }
}

/** Keeps a downloaded body in the folder under `name` (the overlay runs its own downloads). */
export const saveFile = (name: string, data: Blob): Promise<void> => getDownloadFolder().write(name, data)

// ---- downloads --------------------------------------------------------------

const running = new Map<string, Promise<true>>()

/** The download of that file name still running, if any. */
export const runningDownload = (name: string): Promise<true> | undefined => running.get(name)

const emptyAddress = () => Promise.reject(new FileError('下载地址为空'))

/** Makes sure the file of an address is in the folder: true once it is; rejects when it cannot be. */
export function downloadFile(address: string): Promise<true> {
  if (!address) return emptyAddress()
  const name = claimName(address)
  const pending = running.get(name)
  if (pending) return pending
  const job = fetchInto(address, name).finally(() => running.delete(name))
  running.set(name, job)
  return job
}

async function fetchInto(address: string, name: string): Promise<true> {
  const fs = getDownloadFolder()
  try {
    await fs.path()
    if (await fs.stat(name)) return true
  } catch (e) {
    releaseName(address)
    throw e
  }
  const task = getDownloader().download(address)
  let failure: string
  try {
    const r = await task.result
    if (isCompleteDownload(r)) {
      await fs.write(name, r.blob)
      log('下载结果:', r.statusCode)
      return true
    }
    failure = r.statusCode === 200 ? '下载内容为空' : `下载失败(${r.statusCode})`
  } catch (e) {
    failure = e instanceof FileError ? e.errMsg : '下载失败'
  }
  // Only this task goes; downloads of other files keep running.
  task.abort()
  releaseName(address)
  throw new FileError(failure)
}

/** Makes sure an address is cached, refreshing the stored folder path first. */
export async function checkNetFileExit(address: string): Promise<true> {
  if (!address) return emptyAddress()
  const fs = getDownloadFolder()
  storeFolder(await fs.path())
  const name = claimName(address)
  const pending = running.get(name)
  if (pending) return pending
  if (await fs.stat(name)) return true
  return downloadFile(address)
}

/** The local address of an address's cached copy ("" for none). Nothing is checked on disk. */
export function convertLocalFile(address?: string | null): string {
  if (!address) return ''
  return knownFolder() + cacheName(address)
}
