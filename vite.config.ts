import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { vantFolderOf, vantIconFont, vantNames, vantStyles } from './build/vantStyles.ts'
import { downloadsWorker } from './build/downloadsWorker.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

// What the first page needs besides the entry: its own file (the placeholder while it is not
// written). Preloading it lets the browser fetch it while the entry is still evaluating, instead
// of after it. (The page helpers and the launch lifecycle load once the entry page is drawn.)
function firstPageModules(): string[] {
  const entryPage = `${src}/pages/index/dialogue.vue`
  return [existsSync(entryPage) ? entryPage : `${src}/platform/PendingPage.vue`]
}

function preloadFirstPage(): Plugin {
  let base = '/'
  return {
    name: 'velumo-preload-first-page',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !/(^|\/)index\.html$/.test(ctx.path)) return html
        type Chunk = {
          type: 'chunk'
          fileName: string
          moduleIds: string[]
          imports: string[]
          viteMetadata?: { importedCss: Set<string> }
        }
        const chunks = Object.values(ctx.bundle).filter((c): c is Chunk & typeof c => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const loaded = new Set<string>()
        const mark = (name: string) => {
          if (loaded.has(name)) return
          loaded.add(name)
          for (const i of byName.get(name)?.imports ?? []) mark(i)
        }
        mark(ctx.chunk.fileName)
        const wanted = new Set<string>()
        const want = (name: string) => {
          if (loaded.has(name) || wanted.has(name)) return
          wanted.add(name)
          for (const i of byName.get(name)?.imports ?? []) want(i)
        }
        for (const id of firstPageModules()) {
          const c = chunks.find((ch) => ch.moduleIds.includes(id))
          if (c) want(c.fileName)
        }
        // Their styles too: a lazy chunk's import waits for its stylesheet.
        const css = [...wanted].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])])
        const links = [
          ...[...wanted].map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          ...[...new Set(css)].map((f) => `<link rel="preload" as="style" crossorigin href="${base}${f}">`),
        ].join('\n    ')
        return html.replace('</head>', `  ${links}\n  </head>`)
      },
    },
  }
}

// Every page is a lazy chunk of its own (the resolver imports each page file on its own), holding
// what that page alone draws; what pages share, the bundler puts in shared chunks.

// What the splash waits for, as few files: the modules the first page and its helpers import
// statically (the entry's own stay in the entry chunk). Lazy parts of the page stay apart.
type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[]; code?: string | null } | null
}
const vantIndex = fileURLToPath(new URL('./node_modules/vant/es/index.mjs', import.meta.url))
/** What a module really takes from the 'vant' index: the folders of the names it imports. */
function vantParts(code: string | null | undefined): string[] | null {
  const parts = vantNames(code ?? '').map((n) =>
    vantIndex.replace(/index\.mjs$/, `${vantFolderOf(n)}/index.mjs`),
  )
  // A name that is no folder of its own (a helper): the whole index, to be safe.
  return parts.every((p) => existsSync(p)) ? parts : null
}
let startup: { entry: Set<string>; firstScreen: Set<string> } | null = null
function startupChunk(id: string, ctx: ModuleGraph): string | null {
  if (!startup) {
    const closure = (roots: string[]) => {
      const seen = new Set<string>()
      const walk = (m: string) => {
        if (seen.has(m)) return
        seen.add(m)
        const info = ctx.getModuleInfo(m)
        for (const i of info?.importedIds ?? []) {
          // The index imports every component: following it would count all of Vant as the
          // entry's, and the first page's Vant parts would fall into many small shared chunks.
          const parts = i === vantIndex ? vantParts(info?.code) : null
          if (parts) parts.forEach(walk)
          else walk(i)
        }
      }
      roots.forEach(walk)
      return seen
    }
    const entry = closure([`${src}/main.ts`])
    startup = { entry, firstScreen: new Set([...closure(firstPageModules())].filter((m) => !entry.has(m))) }
  }
  // What the entry shares with pages (Vue, Vant's helpers) is one chunk too, not one per kit.
  return startup.firstScreen.has(id) ? 'first-screen' : startup.entry.has(id) ? 'start' : null
}
// Worked out again for every build (a watch or a second build sees a new graph).
const forgetFirstScreen = (): Plugin => ({
  name: 'velumo-first-screen',
  buildStart: () => void (startup = null),
})

// A dynamic import in the start-up chunks is of a part the first frame does not draw: its
// stylesheets still come with it, but its scripts are not listed for preloading there (the
// browser follows its imports), so the start-up chunks carry no lists of later files.
const startupFiles = new Set<string>()
const findStartupFiles = (): Plugin => ({
  name: 'velumo-startup-files',
  apply: 'build',
  generateBundle: {
    order: 'pre',
    handler(_opts, bundle) {
      startupFiles.clear()
      for (const chunk of Object.values(bundle))
        if (
          chunk.type === 'chunk' &&
          chunk.moduleIds.some((id) => startup?.entry.has(id) || startup?.firstScreen.has(id))
        )
          startupFiles.add(chunk.fileName)
    },
  },
})

// Everything in the start-up chunks runs before the splash closes. Compiled lazily, each function
// would be compiled on the main thread when first called; this hint (the file's first line) has
// the browser compile them all while the file streams in, off the main thread.
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n'
const compileEagerly = (): Plugin => ({
  name: 'velumo-compile-eagerly',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_opts, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        if (!chunk.moduleIds.some((id) => startup?.entry.has(id) || startup?.firstScreen.has(id))) continue
        chunk.code = EAGER_HINT + chunk.code
        // The map gains one empty line at the top.
        const map = bundle[chunk.fileName + '.map']
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const json = JSON.parse(map.source) as { mappings: string }
          map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings })
        }
        if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
      }
    },
  },
})

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    vantStyles(),
    vantIconFont(),
    preloadFirstPage(),
    forgetFirstScreen(),
    findStartupFiles(),
    compileEagerly(),
    downloadsWorker(`${src}/platform/downloadsWorker.ts`),
  ],
  resolve: { alias: { '@': src } },
  build: {
    target: 'es2022',
    modulePreload: {
      resolveDependencies: (_file, deps, { hostId }) => (startupFiles.has(hostId) ? [] : deps),
    },
    sourcemap: mode !== 'production',
    rolldownOptions: {
      // The browser-test harness is only part of the stand-in build, never of a release build.
      input: (mode === 'standin'
        ? { index: 'index.html', harness: 'e2e/harness/index.html' }
        : { index: 'index.html' }) as Record<string, string>,
      // The first-screen chunk and the chunks it shares with pages import each other, so a module could run
      // before what it imports had run ("x is not a function" at start-up). Strict order
      // wraps modules so each runs when its importer first needs it, wherever it was placed.
      experimental: { onDemandWrapping: true },
      output: {
        strictExecutionOrder: true,
        codeSplitting: {
          // The first-screen chunk holds its own modules only; what they share with the rest stays out.
          includeDependenciesRecursively: false,
          groups: [{ debugName: 'start-up', name: startupChunk }],
        },
      },
    },
  },
}))
