/*
 * Checks the two-column layout of works, the paging test and the like update. The helper work
 * builds a topic, place deals topics one by one onto the column with the smaller estimated height,
 * and the like tests run on columns that place has filled. EMPTY_COLUMNS is the shared starting
 * point, so these tests rely on place returning new columns and leaving its argument as it was.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_COLUMNS, displayPicture, hasMore, patchLike, place } from '@/components/plaza/waterfall'
import type { PlazaTopic } from '@/components/plaza/topic'

const work = (
  id: string,
  resourceType: number | string,
  extra: Record<string, unknown> = {},
): PlazaTopic => ({
  id,
  likeCount: 1,
  isLike: null,
  topicResource: [{ resourceType, resourceUrl: `${id}.jpg`, cover: `${id}-cover.jpg`, ...extra }],
})
const ids = (ws: readonly PlazaTopic[]) => ws.map((w) => w.id)

describe('waterfall placement', () => {
  it.each([
    ['image, image, video, image', [0, 0, 1, 0], ['a', 'c'], ['b', 'd'], [440, 400]],
    ['digit texts count as numbers', ['0', '0', '1', '0'], ['a', 'c'], ['b', 'd'], [440, 400]],
    ['a tie goes left', [1, 1, 1], ['a', 'c'], ['b'], [480, 240]],
    ['three videos then an image', [1, 0, 0, 1], ['a', 'd'], ['b', 'c'], [480, 400]],
  ] as const)('%s', (_n, kinds, left, right, heights) => {
    // An image adds 200 to its column and a video 240. In the first row a goes left (200), b right
    // (200), c ties and goes left (440), d goes right (400). The texts '0' and '1' must give the
    // same heights as the numbers.
    const works = kinds.map((k, i) => work('abcd'[i], k))
    const cols = place(EMPTY_COLUMNS, works)
    expect([ids(cols.colData1), ids(cols.colData2), cols.colHeight]).toEqual([left, right, heights])
  })

  it('goes on from the estimates of the pages before, and a fresh start empties everything', () => {
    const first = place(EMPTY_COLUMNS, [work('a', 1)])
    // After one video the heights are 240 and 0, so b goes right (200) and c follows it, because
    // 200 is still below 240.
    expect(ids(place(first, [work('b', 0), work('c', 0)]).colData2)).toEqual(['b', 'c'])
    expect(place(EMPTY_COLUMNS, [work('x', 0)])).toMatchObject({
      colData1: [{ id: 'x' }],
      colHeight: [200, 0],
    })
  })

  it.each([
    ['a video shows its cover', work('v', 1), 'v-cover.jpg'],
    ['any other kind its file', work('p', 3), 'p.jpg'],
    ['nothing: the default work picture', work('e', 0, { resourceUrl: '' }), '/app_image/image.png'],
  ])('display picture: %s', (_n, w, url) => {
    expect(displayPicture(w)).toBe(url)
    // The placed entry carries the picture to show, not the file address it came with.
    expect(place(EMPTY_COLUMNS, [w]).colData1[0].resourceUrl).toBe(url)
  })
})

describe('more pages', () => {
  // More pages exist while pageNum times pageSize is below total: 2 × 8 = 16 leaves one of 17, but
  // none of 16.
  it.each([
    [{ total: 17, pageSize: 8, pageNum: 2 }, true],
    [{ total: 16, pageSize: 8, pageNum: 2 }, false],
    [{ total: '9', pageSize: '8', pageNum: '1' }, true],
    [{ total: 0, pageSize: 8, pageNum: 1 }, false],
    [null, false],
  ])('%o → %s', (data, more) => expect(hasMore(data)).toBe(more))
})

describe('like patch', () => {
  const cols = place(EMPTY_COLUMNS, [work('a', 0), work('b', 0), work('a2', 0)])

  it('patches the first match of the recorded column, as a new entry', () => {
    const liked = patchLike(cols, 'colData2', { topicId: 'b', liked: true })
    expect(liked.colData2[0]).toMatchObject({ isLike: true, likeCount: 2 })
    expect(liked.colData2[0]).not.toBe(cols.colData2[0])
    // Taking a like back returns isLike to null, not to false.
    expect(patchLike(liked, 'colData2', { topicId: 'b', liked: false }).colData2[0]).toMatchObject({
      isLike: null,
      likeCount: 1,
    })
  })

  it('changes nothing for a work outside the recorded column', () => {
    // The same object comes back, so an unmatched like replaces no state.
    expect(patchLike(cols, 'colData1', { topicId: 'b', liked: true })).toBe(cols)
  })
})
