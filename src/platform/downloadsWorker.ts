// The service worker the build ships as "downloads-sw.js" (build/downloadsWorker.ts). It serves
// the download folder, files the app keeps in Cache Storage under "<scope>_downloads/<name>",
// always inert and with byte ranges for video; and it gives every framed page of the app's
// origin that is not one of the app's own an opaque origin without script. Every other request
// goes to the network untouched.
import { folderReply, inertHeaders, isAppPage, nameOfPath, sandboxed } from './inertFiles'

// The worker's own scope, typed as far as it is used here (the app's types are the window's).
interface WorkerEvent extends Event {
  waitUntil(p: Promise<unknown>): void
}
interface FetchEvent extends WorkerEvent {
  readonly request: Request
  respondWith(r: Promise<Response>): void
}
interface WorkerScope {
  registration: { scope: string }
  clients: { claim(): Promise<void> }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', fn: (e: WorkerEvent) => void): void
  addEventListener(type: 'message', fn: (e: WorkerEvent & { data: unknown }) => void): void
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void
}

const CACHE = 'velumo-downloads'
const FOLDER = '_downloads/'
const worker = self as unknown as WorkerScope

worker.addEventListener('install', () => void worker.skipWaiting())
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()))
// A page loaded past the worker (a cache-bypassing reload) asks to be taken over again.
worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null
  if (data && data.type === 'claim') event.waitUntil(worker.clients.claim())
})

worker.addEventListener('fetch', (event) => {
  const req = event.request
  const url = new URL(req.url)
  const scope = new URL(worker.registration.scope)
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return
  if (url.pathname.startsWith(scope.pathname + FOLDER)) {
    if (req.method === 'GET' || req.method === 'HEAD') event.respondWith(serve(req, url))
    return
  }
  const framed = req.mode === 'navigate' && (req.destination === 'iframe' || req.destination === 'frame')
  if (framed && !isAppPage(url.pathname, scope.pathname)) event.respondWith(fetch(req).then(sandboxed))
})

async function serve(req: Request, url: URL): Promise<Response> {
  const cache = await caches.open(CACHE)
  const hit = await cache.match(url.origin + url.pathname)
  if (!hit) return new Response('not found', { status: 404, headers: inertHeaders('not-found.txt') })
  return folderReply(hit, nameOfPath(url.pathname), req.headers.get('range'))
}
