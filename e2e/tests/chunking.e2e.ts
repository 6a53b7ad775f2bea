import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, type Plugin, type UserConfig } from 'vite'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import appConfig from '../../vite.config'
import { createStandIn } from '../../devserver/index'
import { ALICE_STORAGE } from '../account'
import { HOME_DIALOG } from '../../devserver/fixtures/homeHistory'
import { quiet } from '../support'
import { launchChromium } from '../chromium'
import { routes } from '../../src/pages'

// The release build's chunks run their modules in import order: from the app's entry, from
// an entry that is not a page, and from a page folder that imports a library itself.
const root = resolve(__dirname, '../..')
let out = ''
let browser: Browser
let standIn: ReturnType<typeof createStandIn>
let url = ''
let close: () => void = () => undefined
/** Each chunk's modules and static imports, as written. */
const chunks = new Map<string, { modules: string[]; imports: string[] }>()
const chunkMap: Plugin = {
  name: 'chunk-map',
  apply: 'build',
  enforce: 'post',
  // Runs when the chunks are put together, so the recorded file names are the ones other chunks
  // import by. Assets are skipped, as they hold no modules.
  generateBundle(_o, bundle) {
    for (const c of Object.values(bundle))
      if (c.type === 'chunk') chunks.set(c.fileName, { modules: c.moduleIds, imports: c.imports })
  },
}

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'velumo-chunks-'))
  const base = appConfig({ mode: 'production', command: 'build' }) as UserConfig
  // The app's config is passed in by hand and configFile is off, so Vite does not load it a second
  // time and the recording plugin can be appended to its plugins.
  await build({
    ...base,
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    plugins: [...(base.plugins ?? []), chunkMap],
    build: {
      ...base.build,
      outDir: out,
      emptyOutDir: true,
      rolldownOptions: {
        ...base.build?.rolldownOptions,
        input: { index: 'index.html', probe: 'e2e/chunkProbe/index.html' },
      },
    },
  })
  standIn = createStandIn({ staticDir: out })
  const s = await standIn.listen(0)
  url = s.url
  close = () => s.server.close()
  browser = await launchChromium(['--disable-gpu'], inject('playwrightOff'))
}, 120_000)
// Copes with a beforeAll that stopped midway: browser may still be unset, close starts as a no-op
// and out stays empty until the folder exists.
afterAll(async () => {
  await browser?.close()
  close()
  if (out) rmSync(out, { recursive: true, force: true })
})

async function load(path: string, ready: string) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await ctx.addInitScript(
    (entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)),
    { ...ALICE_STORAGE, 'main-dialog': JSON.stringify({ id: HOME_DIALOG }) },
  )
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(url + path)
  // A module that runs before its imports stops the entry: the errors say which.
  const started = await page
    .waitForFunction(ready, null, { timeout: 10_000 })
    .then(() => true)
    .catch(() => false)
  // Compared before the started flag, so a failing load reports the page's own error messages
  // instead of a bare false.
  expect(errors).toEqual([])
  expect(started).toBe(true)
  return { page, errors, close: () => ctx.close() }
}

describe('release build chunks', () => {
  it.each([
    ['the entry page', '/#/pages/index/dialogue', '!!document.querySelector(".chat-input textarea")'],
    ['a page with a QR code', '/#/pageChild/pages/newShare/index', '!!document.querySelector("[data-page]")'],
    ['an entry that is not a page', '/e2e/chunkProbe/index.html', '!!window.__probe'],
  ])('%s loads without errors', async (_name, path, ready) => {
    const view = await load(path, ready)
    try {
      await quiet(view.page)
      // The page listener still adds to this same array, so errors thrown after the page was ready
      // are caught here.
      expect(view.errors).toEqual([])
      if (path.includes('chunkProbe'))
        expect(await view.page.evaluate(() => (window as unknown as { __probe: string[] }).__probe)).toEqual([
          'label:page',
          'data:image/png;base64,',
          'function',
          'object',
          '<p class="text-p"><strong>ok</strong></p>\n',
        ])
    } finally {
      await view.close()
    }
  })
})

describe('page chunks', () => {
  const pageFile = (path: string) => `${root}/src${path}.vue`
  // The set is both the result and the visited mark, so import cycles end: if a imports b and b
  // imports a, closure of a holds both and has size 2.
  const closure = (file: string, into = new Set<string>()): Set<string> => {
    if (into.has(file)) return into
    into.add(file)
    for (const i of chunks.get(file)?.imports ?? []) closure(i, into)
    return into
  }

  it('give every page a chunk holding no other page, and no page more than 100 files of code', () => {
    const pages = new Set(routes.map((r) => pageFile(r.path)))
    const own = routes.flatMap((r) => {
      const file = [...chunks].find(([, c]) => c.modules.includes(pageFile(r.path)))?.[0]
      return file ? [{ path: r.path, file }] : []
    })
    // Routes without a chunk were dropped above; this bound keeps the two checks below from
    // passing on an empty list.
    expect(own.length).toBeGreaterThan(100)
    const crowded = own.filter(
      ({ path, file }) =>
        chunks.get(file)!.modules.filter((m) => pages.has(m) && m !== pageFile(path)).length,
    )
    expect(crowded.map((o) => o.path)).toEqual([])
    const heavy = own.filter(({ file }) => closure(file).size > 100)
    expect(heavy.map((o) => o.path)).toEqual([])
  })
})
