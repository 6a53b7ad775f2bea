import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import { createStandIn } from './index'

// `npm start`: build the app against the stand-in and serve both on one port.
// `npm run dev`: the same with Vite's hot reload instead of a build.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dev = process.argv.includes('--dev')
const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'

async function main() {
  if (dev) {
    const { createServer } = await import('vite')
    const vite = await createServer({
      root,
      mode: 'standin',
      server: { middlewareMode: true, hmr: { port: port + 1 } },
    })
    const s = createStandIn({ fallthrough: (req, res) => vite.middlewares(req, res) })
    const { url } = await s.listen(port, host)
    console.log(`Velumo (hot reload) on the stand-in backend: ${url}/`)
    return
  }
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', 'dist-standin'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
  const s = createStandIn({ staticDir: resolve(root, 'dist-standin') })
  const { url } = await s.listen(port, host)
  console.log(`Velumo on the stand-in backend: ${url}/`)
}

void main()
