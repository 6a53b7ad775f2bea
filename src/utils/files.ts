import { getActivePinia } from 'pinia'
import { getDownloader, isCompleteDownload } from '@/platform/downloader'
import { FileError, getDownloadFolder, type FileStat } from '@/platform/files'
import { getJsonStorage, setStorageSync } from '@/platform/storage'
import { log, logError } from '@/platform/log'
import { lastPathSegment } from '@/platform/url'
import { useStore } from '@/store'
import { getDownloadPath } from './auth'

// The remote-file cache: agents' videos and pictures are downloaded once into the download
// folder and played from there. Storage "download-file" maps each address to the file name
// it was given, so convertLocalFile can answer synchronously; whether a file is cached is
// always decided by the folder itself.

export { FileError }

const LIST_KEY = 'download-file'
const MAX_NAME = 100

interface CacheEntry {
  url: string
  name: string
}

// ---- names ------------------------------------------------------------------

/** A safe file name: no separators, no "..", no query or control characters. */
export function sanitizeName(raw: string): string {
  let name = [...raw]
    .map((c) => (c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f ? '_' : c))
    .join('')
    .replace(/[/\\?#%:*"<>|]/g, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/^[.\s]+|\s+$/g, '')
  if (!name) name = 'file'
  if (name.length > MAX_NAME) {
    const { stem, ext } = splitExt(name)
    name = stem.slice(0, MAX_NAME - Math.min(ext.length, 16)) + ext.slice(0, 16)
  }
  return name
}

function splitExt(name: string): { stem: string; ext: string } {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? { stem: name.slice(0, dot), ext: name.slice(dot) } : { stem: name, ext: '' }
}

/** The last path segment of an address (its query left out), decoded once and made safe. */
export const baseName = (address: string): string => sanitizeName(lastPathSegment(address))

function hash(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return (h >>> 0).toString(36)
}

function readList(): CacheEntry[] {
  const list = getJsonStorage<unknown>(LIST_KEY)
  if (!Array.isArray(list)) return []
  return list.filter(
    (e): e is CacheEntry =>
      !!e && typeof e === 'object' && typeof e.url === 'string' && typeof e.name === 'string',
  )
}

const writeList = (list: CacheEntry[]) => setStorageSync(LIST_KEY, JSON.stringify(list))

/**
 * The name an address has (or would get) in the folder: the one it was given before, else its
 * last segment, else, when another address already holds that name, the name with a tag.
 */
function nameIn(list: CacheEntry[], address: string): string {
  const known = list.find((e) => e.url === address)
  if (known) return known.name
  const taken = (n: string) => list.some((e) => e.name === n)
  const base = baseName(address)
  if (!taken(base)) return base
  const { stem, ext } = splitExt(base)
  const tag = hash(address)
  let name = `${stem}-${tag}${ext}`
  for (let i = 2; taken(name); i++) name = `${stem}-${tag}-${i}${ext}`
  return name
}

export const cacheName = (address: string): string => nameIn(readList(), address)

/** Gives the address its name for good (one read-change-write, so concurrent claims keep each other). */
export function claimName(address: string): string {
  const list = readList()
  const name = nameIn(list, address)
  if (!list.some((e) => e.url === address)) writeList([...list, { url: address, name }])
  return name
}

function releaseName(address: string): void {
  const list = readList()
  const rest = list.filter((e) => e.url !== address)
  if (rest.length !== list.length) writeList(rest)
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

/** Removes every file of the folder at `path`; rejects with a FileError when it cannot. */
export async function deleteFile(path: string): Promise<true> {
  const fs = getDownloadFolder()
  const folder = await fs.path()
  if (!path || path.replace(/\/?$/, '/') !== folder) throw new FileError('目录不存在')
  const names = await fs.list()
  if (names.length) await fs.removeAll()
  return true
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
