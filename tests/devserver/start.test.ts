import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:net'

// The tests run from the project root.
const root = process.cwd()
let held: Server
let port = 0
beforeAll(async () => {
  held = createServer()
  await new Promise<void>((done) => held.listen(0, '127.0.0.1', done))
  port = (held.address() as { port: number }).port
})
afterAll(() => new Promise<void>((done) => held.close(() => done())))

const start = (env: Record<string, string>, ...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'devserver/start.ts', ...args], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    encoding: 'utf8',
    timeout: 20_000,
  })

describe('npm start with a port taken', () => {
  it.each<[string, () => Record<string, string>, string[], RegExp]>([
    [
      'the app port',
      () => ({ PORT: String(port) }),
      [],
      /^Port \d+ on 127\.0\.0\.1 is taken; choose another with PORT=<port> npm start\.$/,
    ],
    [
      'the media port',
      () => ({ PORT: String(port + 7), MEDIA_PORT: String(port) }),
      [],
      /^Port \d+ on 127\.0\.0\.1 is taken; choose another with MEDIA_PORT=<port> npm start\.$/,
    ],
    ['no port number', () => ({ PORT: 'abc' }), [], /^PORT=abc is not a port number \(1-65535\)\.$/],
  ])('%s: one line, no build, exit 1', (_name, env, args, line) => {
    const run = start(env(), ...args)
    expect(run.status).toBe(1)
    expect(run.stderr.trim()).toMatch(line)
    expect(run.stdout).not.toMatch(/vite|building/i)
  })
})
