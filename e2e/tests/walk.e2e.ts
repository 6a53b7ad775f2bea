import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../../src/pages'
import { startStack, type Stack } from '../support'
import { faults, visit, walkEntries } from '../walk'

// Every route of the route table, signed in, as `npm run screens` opens it: the stand-in answers
// every call it makes, no page error, no empty answer bubble.

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

describe('the walk over every route', () => {
  it.concurrent.each(routes.map((r) => r.path))('%s', async (path) => {
    const entry = walkEntries(stack.mediaUrl).find((e) => e.path === path)!
    const { findings, close } = await visit(stack, entry)
    await close()
    expect(faults(findings)).toEqual([])
  })
})
