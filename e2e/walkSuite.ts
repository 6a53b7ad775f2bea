import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../src/pages'
import { startStack, type Stack } from './support'
import { faults, visit, walkEntries } from './walk'

// The walk over every route of the route table, signed in, as `npm run screens` opens it: the
// stand-in answers every call it makes, no page error, no empty answer bubble. It comes in parts
// by route folder, one test file each, so that several workers share it.

/** The route folders of each part; the part "rest" takes every route no other part names. */
const PARTS = {
  child: ['/pageChild/', '/pageRoom/', '/pageRoomknowledge/'],
  detail: ['/pageDetail/'],
  digitalhuman: ['/pageDigitalhuman/', '/pageMetaverse/'],
  draw: ['/pageDraw/', '/pagePlaza/'],
}

const inFolders = (path: string, folders: string[]) => folders.some((f) => path.startsWith(f))

/** The routes of `part`, in the route table's order. */
const partRoutes = (part: keyof typeof PARTS | 'rest'): string[] =>
  routes
    .map((r) => r.path)
    .filter((p) =>
      part === 'rest' ? !Object.values(PARTS).some((f) => inFolders(p, f)) : inFolders(p, PARTS[part]),
    )

/** The walk's tests over the routes of `part`, a few at a time. */
export function walkPart(part: keyof typeof PARTS | 'rest'): void {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack()
  })
  afterAll(() => stack?.close())

  describe('the walk over every route', () => {
    it.concurrent.each(partRoutes(part))('%s', async (path) => {
      const entry = walkEntries(stack.mediaUrl).find((e) => e.path === path)!
      const { findings, close } = await visit(stack, entry)
      await close()
      expect(faults(findings)).toEqual([])
    })
  })
}
