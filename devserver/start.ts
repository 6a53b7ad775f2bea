import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import { createStandIn } from './index'

// `npm start`: build the app against the stand-in and serve both (the app's origin on PORT, user
// files and media on MEDIA_PORT). `npm run dev`: the same with Vite's hot reload instead of a build.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dev = process.argv.includes('--dev')
const host = process.env.HOST ?? '127.0.0.1'

function portFrom(name: string, fallback: number): number {
  const text = process.env[name]
  const n = text === undefined || text === '' ? fallback : Number(text)
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name}=${text} is not a port number (1-65535).`)
    process.exit(1)
  }
  return n
}

const port = portFrom('PORT', 5180)
const mediaPort = portFrom('MEDIA_PORT', port + 2)
// Which variable chooses each port (hot reload listens on PORT+1).
const ports: [string, number][] = [
  ['PORT', port],
  ['MEDIA_PORT', mediaPort],
  ...(dev ? [['PORT', port + 1] as [string, number]] : []),
]

/** Null when the port can be listened on, else the reason (EADDRINUSE, EACCES...). */
function probe(p: number): Promise<string | null> {
  return new Promise((done) => {
    const server = createServer()
    server.once('error', (e: NodeJS.ErrnoException) => done(e.code ?? e.message))
    server.listen(p, host, () => server.close(() => done(null)))
  })
}

function refuse(name: string, p: number, why: string): never {
  const what = why === 'EADDRINUSE' ? 'is taken' : `cannot be used (${why})`
  console.error(
    `Port ${p} on ${host} ${what}; choose another with ${name}=<port> npm ${dev ? 'run dev' : 'start'}.`,
  )
  process.exit(1)
}

async function main() {
  // Before the build, so a taken port does not cost a build first.
  for (const [name, p] of ports) {
    const why = await probe(p)
    if (why) refuse(name, p, why)
  }
  // The app accepts uploads up to 500 MB; the stand-in's usual cap would refuse them by hand.
  const maxBodyBytes = 520 * 1024 * 1024
  let s
  if (dev) {
    const { createServer: createVite } = await import('vite')
    const vite = await createVite({
      root,
      mode: 'standin',
      server: { middlewareMode: true, hmr: { port: port + 1 } },
    })
    s = createStandIn({ maxBodyBytes, fallthrough: (req, res) => vite.middlewares(req, res) })
  } else {
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', 'dist-standin'], {
      cwd: root,
      stdio: 'inherit',
    })
    if (build.status !== 0) process.exit(build.status ?? 1)
    s = createStandIn({ maxBodyBytes, staticDir: resolve(root, 'dist-standin') })
  }
  try {
    const { url, mediaUrl } = await s.listen(port, host, mediaPort)
    console.log(
      `Velumo${dev ? ' (hot reload)' : ''} on the stand-in backend: ${url}/ (user files and media: ${mediaUrl})`,
    )
  } catch (e) {
    // Taken meanwhile (the build takes a while).
    const err = e as NodeJS.ErrnoException & { port?: number }
    const taken = err.port === mediaPort ? ports[1] : ports[0]
    refuse(taken[0], taken[1], err.code ?? err.message)
  }
}

void main()
