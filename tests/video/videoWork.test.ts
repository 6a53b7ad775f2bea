/*
 * Checks the rules that turn a video record into the actions of its sheet. Whether a topic exists
 * decides between share and unshare, and the state and home flag decide what is offered on
 * publishing.
 */
import { describe, expect, it } from 'vitest'
import {
  hasTopic,
  parseQueryJson,
  sheetRows,
  type VideoCreationItem,
} from '@/components/videoCreation/videoWork'

/**
 * An undefined topic is left out altogether, so that row tests a record without the field.
 */
const item = (state: unknown, home: boolean, topic?: unknown): VideoCreationItem =>
  ({
    visualMediaGeneratorVideoRecord: { id: '1790000000000003300', state, autoReleaseToHome: home },
    ...(topic === undefined ? {} : { topic }),
  }) as VideoCreationItem

describe('video work rules', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [{}, false],
    [{ id: 't1' }, true],
  ])('topic %j counts as shared: %s', (topic, shared) => {
    expect(hasTopic(item(2, false, topic))).toBe(shared)
    expect(sheetRows(item(2, false, topic)).map((r) => r.action)).toEqual(
      shared ? ['publish', 'unshare', 'download', 'delete'] : ['publish', 'share', 'download', 'delete'],
    )
  })

  it('offers publishing only for finished works, by value', () => {
    expect(sheetRows(item('2', true)).map((r) => r.action)).toEqual([
      'cancelPublish',
      'share',
      'download',
      'delete',
    ])
    // State '2' as text counts as finished, but other states lose both publishing and sharing,
    // even with the home flag set.
    for (const state of [0, '1', 3, undefined])
      expect(sheetRows(item(state, true)).map((r) => r.action)).toEqual(['download', 'delete'])
  })

  it.each([
    ['{"content":"a b"}', { content: 'a b' }],
    ['{broken', null],
    ['"text"', null],
    ['null', null],
    [undefined, null],
  ])('reads the query JSON %j', (text, parsed) => {
    expect(parseQueryJson(text)).toEqual(parsed)
  })
})
