import { build, type Plugin } from 'vite'

// The download folder's service worker is written in TypeScript next to the rules it shares with
// the app (src/platform/inertFiles.ts). It is bundled on its own into one classic script at
// the root of the build, "downloads-sw.js", so its scope is the whole app; `npm run dev` serves
// the same bundle at that address.

async function bundle(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      copyPublicDir: false,
      lib: { entry, formats: ['iife'], name: 'downloadsWorker', fileName: () => 'worker.js' },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as { output: { type: string; code?: string }[] }[]
  const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')
  if (!chunk?.code) throw new Error('the download worker did not build')
  return chunk.code
}

export function downloadsWorker(entry: string, fileName = 'downloads-sw.js'): Plugin {
  let base = '/'
  return {
    name: 'velumo-downloads-worker',
    configResolved(c) {
      base = c.base
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: await bundle(entry) })
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== base + fileName) return next()
        bundle(entry).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript')
            res.setHeader('Cache-Control', 'no-cache')
            res.end(code)
          },
          (e: unknown) => next(e),
        )
      })
    },
  }
}
