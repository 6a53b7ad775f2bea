import { getDownloadPath } from './auth'

/** The local path under which the remote-file cache keeps an address. Nothing is checked on disk. */
export function convertLocalFile(address?: string | null): string {
  if (!address) return ''
  return getDownloadPath() + address.slice(address.lastIndexOf('/') + 1)
}
