// How files that come from outside are served and shown so that nothing in them runs with the
// app's origin. A file's type comes from its name, never from whoever sent it, and only from
// types the browser draws with its own viewer or player: no HTML, no SVG, no XML of any kind.
// The download worker is built from this module too, so it imports nothing.

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  ogv: 'video/ogg',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  txt: 'text/plain; charset=utf-8',
}

/** What a sandboxed reply carries: no script, no plugin, an opaque origin. */
const SANDBOX_POLICY = 'sandbox'

/**
 * The type a file may be shown as, or null when it is only ever saved. The extension decides;
 * a name without one keeps the type it came with only when that type is on the list.
 */
export function inertType(name: string, claimed = ''): string | null {
  const dot = name.lastIndexOf('.')
  if (dot >= 0) return TYPES[name.slice(dot + 1).toLowerCase()] ?? null
  const essence = claimed.split(';')[0].trim().toLowerCase()
  return Object.values(TYPES).find((t) => t.split(';')[0] === essence) ?? null
}

/** The headers every reply of the download folder carries, whatever it holds. */
export function inertHeaders(name: string, claimed = ''): Record<string, string> {
  const type = inertType(name, claimed)
  const headers: Record<string, string> = {
    'Content-Type': type ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': SANDBOX_POLICY,
  }
  if (!type) headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(name)}`
  return headers
}

/** The file name in a folder address's last segment, decoded once. */
export function nameOfPath(pathname: string): string {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/**
 * The reply for a cached file: the whole of it, or the byte range asked for (video seeks), always
 * with the inert headers; the type the file was stored with counts only as `inertType` allows.
 */
export async function folderReply(stored: Response, name: string, range: string | null): Promise<Response> {
  const blob = await stored.blob()
  const headers = inertHeaders(name, stored.headers.get('Content-Type') ?? '')
  const size = blob.size
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!m || (m[1] === '' && m[2] === '')) {
    return new Response(blob, {
      status: 200,
      headers: { ...headers, 'Content-Length': String(size), 'Accept-Ranges': 'bytes' },
    })
  }
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } })
  }
  return new Response(blob.slice(start, end + 1), {
    status: 206,
    headers: {
      ...headers,
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
    },
  })
}

/** The app's own pages under its base path: the app itself and its packaged hybrid pages. */
export function isAppPage(pathname: string, base: string): boolean {
  if (!pathname.startsWith(base)) return false
  const rest = pathname.slice(base.length)
  return rest === '' || rest === 'index.html' || /^hybrid\/html\/[^/]+\.html$/.test(rest)
}

/** A reply of the app's origin shown in a frame, given an opaque origin and no script. */
export function sandboxed(reply: Response): Response {
  // A redirect is followed by the frame itself, and its next address is checked again.
  if (reply.type === 'opaqueredirect' || reply.type === 'error' || reply.status === 0) return reply
  const headers = new Headers(reply.headers)
  headers.append('Content-Security-Policy', SANDBOX_POLICY)
  return new Response(reply.body, { status: reply.status, statusText: reply.statusText, headers })
}
