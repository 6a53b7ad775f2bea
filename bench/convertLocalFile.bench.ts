/// <reference types="vite/client" />
import type { Benchmark } from './harness'

// convertLocalFile as templates call it, with 1,000 entries in the requested list, against
// reading and parsing the stored list at every call.
const ENTRIES = 1_000
const CALLS = 2_000
const KEY = 'download-file'
const ROOT = 'http://localhost/_downloads/'

// Node has no localStorage: a map stands in (a browser also hands back its cached text).
// Pinia's development build reports every store use outside a component when there is no
// window (it takes that for a server); the app runs its production build in a browser.
process.env.NODE_ENV = 'production'

const store = new Map<string, string>()
Object.assign(globalThis, {
  localStorage: {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, String(v)),
    removeItem: (k: string) => void store.delete(k),
    clear: () => store.clear(),
  },
})

const urls = Array.from(
  { length: ENTRIES },
  (_, i) => `https://cdn.test/agents/${i}/video-${i}.mp4?sign=${(i * 7919).toString(36)}`,
)
const addresses = Array.from({ length: CALLS }, (_, i) => urls[(i * 37) % ENTRIES])

interface Entry {
  url: string
  name: string
}

/** What every call did before: parse the whole list, then look the address up. */
function reparse(address: string): string {
  const raw = localStorage.getItem(KEY)
  const list = (raw ? JSON.parse(raw) : []) as unknown[]
  const entries = list.filter(
    (e): e is Entry => !!e && typeof (e as Entry).url === 'string' && typeof (e as Entry).name === 'string',
  )
  const known = entries.find((e) => e.url === address)
  return ROOT + (known ? known.name : address.slice(address.lastIndexOf('/') + 1))
}

async function setup() {
  const { createPinia, setActivePinia } = await import('pinia')
  setActivePinia(createPinia())
  const { FakeDownloadFolder, setDownloadFolder } = await import('../src/platform/files')
  setDownloadFolder(new FakeDownloadFolder(ROOT))
  const files = await import('../src/utils/files')
  localStorage.setItem('download-path', ROOT)
  localStorage.setItem(KEY, JSON.stringify(urls.map((url, i) => ({ url, name: `video-${i}.mp4` }))))
  for (const a of addresses.slice(0, 50)) {
    if (files.convertLocalFile(a) !== reparse(a)) throw new Error('the two sides disagree on ' + a)
  }
  return files.convertLocalFile
}

const bench: Benchmark = {
  name: `convertLocalFile, ${ENTRIES} listed files (${CALLS} calls)`,
  setup,
  baseline: () => {
    for (const a of addresses) reparse(a)
  },
  candidate: (convertLocalFile: (a: string) => string) => {
    for (const a of addresses) convertLocalFile(a)
  },
}
export default bench
