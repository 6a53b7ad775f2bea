// Links in answers: which addresses count, and what a tap on one does. Kept apart from the
// renderer so the tap handlers load without it.

export const SAFE_URL = /^https?:\/\//i

const DOWNLOADS = new Set([
  'pdf',
  'jpg',
  'jpeg',
  'png',
  'gif',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'zip',
  'rar',
  'tar',
  'gz',
  '7z',
])

/** What a tapped link does: files are downloaded, http(s) pages open in the web view. */
export function linkAction(href: string): 'download' | 'webview' | 'none' {
  const ext = href.slice(href.lastIndexOf('.') + 1).toLowerCase()
  if (!SAFE_URL.test(href.trim())) return 'none'
  return DOWNLOADS.has(ext) ? 'download' : 'webview'
}
