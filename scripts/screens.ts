/*
 * Runs as one pass: build, start the stack, visit the routes, then write the sheet and the console
 * report. Several workers draw from one shared list of entries and push into one results array, so
 * results arrive in finishing order and are sorted before use. The same problem lines feed both
 * the cards and the console, so the two agree on which routes are faulty.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStack } from '../e2e/support'
import { faults, visit, walkEntries, type WalkFindings } from '../e2e/walk'
import { buildUrl } from '../src/platform/url'

// `npm run screens`: builds the app against the stand-in, opens every route of the route table
// signed in at 390x844, saves one PNG per route under screens/ with a contact sheet
// (screens/index.html), and prints the routes that logged a page error or a console error.
// `npm run screens -- <text>` takes only the routes whose path contains the text;
// SCREENS_SKIP_BUILD=1 reuses the last build.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = resolve(root, 'screens')
const dist = 'dist-screens'
const filter = process.argv[2] ?? ''
/**
 * Unset, 0 or non-numeric input gives 3; a negative number is raised to 1, so at least one worker
 * runs.
 */
const parallel = Math.max(1, Number(process.env.SCREENS_PARALLEL) || 3)

/**
 * The leading slash goes and each run of other characters becomes one underscore:
 * /pageDraw/pages/list gives pageDraw_pages_list.png.
 */
const fileOf = (path: string) => path.slice(1).replace(/[^A-Za-z0-9_-]+/g, '_') + '.png'
/**
 * The double quote is included because the result also goes into a quoted title attribute.
 */
const escape = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** Everything a route logged, each distinct line once with how often it came. */
function problems(f: WalkFindings): string[] {
  const all = [
    ...faults(f),
    ...f.consoleErrors.map((c) => `console: ${c}`),
    ...f.missing.map((m) => `missing: ${m}`),
  ]
  // A Map keeps insertion order, so faults stay ahead of console errors and missing calls.
  const counts = new Map<string, number>()
  for (const l of all) counts.set(l, (counts.get(l) ?? 0) + 1)
  return [...counts].map(([l, n]) => (n > 1 ? `${l} (×${n})` : l))
}

async function main() {
  if (!process.env.SCREENS_SKIP_BUILD) {
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
    const r = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'standin', '--outDir', dist, '--logLevel', 'warn'],
      {
        cwd: root,
        stdio: 'inherit',
        env,
      },
    )
    // The status is null when the build was killed or never started; that counts as failure 1.
    if (r.status !== 0) process.exit(r.status ?? 1)
  }
  process.env.E2E_DIST = dist
  const stack = await startStack()
  // Cleared only once the build and the stack have succeeded, so a failed build leaves the
  // previous screens in place.
  rmSync(out, { recursive: true, force: true })
  mkdirSync(out, { recursive: true })
  const entries = walkEntries(stack.mediaUrl).filter((e) => e.path.includes(filter))
  const results: { path: string; address: string; findings: WalkFindings }[] = []
  let next = 0
  async function worker() {
    while (next < entries.length) {
      // No await sits between the bounds check and this increment, so two workers never take the
      // same entry.
      const entry = entries[next++]
      const { page, findings, close } = await visit(stack, entry)
      // A failed screenshot does not stop the worker; the route still gets its card and findings.
      await page.screenshot({ path: resolve(out, fileOf(entry.path)) }).catch(() => {})
      await close()
      results.push({ path: entry.path, address: buildUrl(entry.path, entry.query), findings })
      process.stdout.write('.')
    }
  }
  await Promise.all(Array.from({ length: parallel }, worker))
  await stack.close()
  process.stdout.write('\n')
  // Maps each path to its place in the entries, undoing the finishing order.
  const order = new Map(entries.map((e, i) => [e.path, i]))
  results.sort((a, b) => order.get(a.path)! - order.get(b.path)!)

  const cards = results.map((r) => {
    const bad = problems(r.findings)
    return `<figure${bad.length ? ' class="bad"' : ''}><a href="${fileOf(r.path)}"><img src="${fileOf(r.path)}" loading="lazy"></a>
<figcaption title="${escape(r.address)}">${escape(r.path)}${bad.length ? `<small>${bad.map(escape).join('<br>')}</small>` : ''}</figcaption></figure>`
  })
  writeFileSync(
    resolve(out, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>Velumo: every page</title>
<style>body{font:13px sans-serif;margin:16px;background:#eee}main{display:grid;grid-template-columns:repeat(auto-fill,220px);gap:16px}
figure{margin:0;background:#fff;padding:6px;border-radius:6px}figure.bad{outline:2px solid #d33}img{width:100%;display:block;border:1px solid #ddd}
figcaption{word-break:break-all;margin-top:4px}small{display:block;color:#b00;margin-top:4px;max-height:6em;overflow:auto}</style>
<h1>${results.length} routes at 390x844</h1><main>${cards.join('\n')}</main>`,
  )

  let faulty = 0
  for (const r of results) {
    const lines = problems(r.findings)
    if (!lines.length) continue
    faulty++
    console.log(r.path)
    // Cut to 300 characters for the terminal; the sheet holds the full line.
    for (const l of lines) console.log('  ' + l.slice(0, 300))
  }
  console.log(`${results.length} routes, ${faulty} with errors; contact sheet: ${resolve(out, 'index.html')}`)
}

void main()
