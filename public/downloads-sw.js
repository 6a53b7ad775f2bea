// Serves the app's download folder: files the app keeps in Cache Storage under
// "<scope>_downloads/<name>" are answered from there, with byte ranges for video.
// Every other request goes to the network untouched.
const CACHE = 'velumo-downloads'
const FOLDER = '_downloads/'

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
// A page loaded past the worker (a cache-bypassing reload) asks to be taken over again.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'claim') event.waitUntil(self.clients.claim())
})

self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET' && req.method !== 'HEAD') return
  const url = new URL(req.url)
  const scope = new URL(self.registration.scope)
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname + FOLDER)) return
  event.respondWith(serve(req, url))
})

async function serve(req, url) {
  const cache = await caches.open(CACHE)
  const hit = await cache.match(url.origin + url.pathname)
  if (!hit) return new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
  const range = req.headers.get('range')
  const m = range && /^bytes=(\d*)-(\d*)$/.exec(range.trim())
  if (!m || (m[1] === '' && m[2] === '')) return hit
  const blob = await hit.blob()
  const size = blob.size
  let start
  let end
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } })
  }
  return new Response(blob.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': hit.headers.get('Content-Type') || blob.type || 'application/octet-stream',
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
    },
  })
}
