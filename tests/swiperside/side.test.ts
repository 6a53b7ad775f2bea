/*
 * Calls the functions behind a side column and its recommendation strip with plain objects and
 * compares what they return, so nothing is mounted and the tests share no changing state. Small
 * builders make the column input from counts, and its entries are flattened to names so that their
 * order can be compared. Routes and tile actions are judged by the path and query they carry,
 * since no navigation takes place.
 */
import { describe, expect, it } from 'vitest'
import {
  columnEntries,
  columnHeight,
  columnShows,
  describeCut,
  entryRoute,
  stripAction,
  stripPicture,
  stripShows,
  type ColumnInput,
} from '@/pages/index/components/swiper/side'
import type { Related } from '@/rooms/talk'

const menus = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), menuName: `菜单${i + 1}`, abilityId: '7' }))
const procs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `流程${i + 1}` }))
const col = (m: number, p: number, own: boolean, open: boolean, collecting = false): ColumnInput => ({
  menus: menus(m),
  processes: procs(p),
  own,
  open,
  collecting,
})
/**
 * The friends entry carries no name, so a fixed label marks its place in the order.
 */
const kinds = (c: ColumnInput) =>
  columnEntries(c).map((e) =>
    e.kind === 'menu' ? e.menu.menuName : e.kind === 'collect' ? e.name : '关注好友',
  )

// Heights come to 70 per listed entry: six give 420, two give 140. A closed column lists just its
// first entry. No `own` row has the friends entry; opened without `own`, six menus and two
// processes become four menus, that entry and the second process.
describe('the menu column', () => {
  it.each([
    // menus, processes, own, open → shows, entries, height
    [6, 2, false, false, true, ['菜单1'], 70],
    [6, 2, false, true, true, ['菜单1', '菜单2', '菜单3', '菜单4', '关注好友', '流程2'], 420],
    [0, 0, false, false, true, ['关注好友'], 70],
    [0, 1, false, true, true, ['关注好友', '流程1'], 140],
    [1, 0, true, false, false, ['菜单1'], 70],
    [2, 0, true, true, true, ['菜单1', '菜单2'], 140],
    [0, 1, true, false, true, ['流程1'], 70],
  ] as const)('%i menus, %i processes, own %s, open %s', (m, p, own, open, shows, names, height) => {
    const c = col(m, p, own, open)
    expect(columnShows(c)).toBe(shows)
    expect(kinds(c)).toEqual(names)
    expect(columnHeight(c, 0)).toBe(height)
  })

  it('hides while a collection runs and keeps its height when closed with nothing in it', () => {
    expect(columnShows(col(3, 1, false, false, true))).toBe(false)
    // Own and empty, the column has no entry to measure, so the height passed in, 140, comes back
    // instead of 0.
    expect(columnHeight(col(0, 0, true, false), 140)).toBe(140)
  })

  it('opens each share type on its page and nothing for another one', () => {
    const agent = { applyId: '1790000000000009001', owner: '1790000000000000501' }
    const page = (abilityId: string) =>
      entryRoute({ kind: 'menu', menu: { id: '9', menuName: '图', companyId: 'c', abilityId } }, agent)?.path
    expect(['7', '4', '5', '6', '3'].map(page)).toEqual([
      '/pageDetail/pages/imageShare/index',
      '/pageDetail/pages/videoExplanation/index',
      '/pageDetail/pages/fileShare/index',
      '/pageDetail/pages/websiteServices/index',
      undefined,
    ])
    const menu = entryRoute(
      { kind: 'menu', menu: { id: '9', menuName: '图', companyId: 'c', abilityId: '7' } },
      agent,
    )
    // The menu travels as JSON text in `data`, without its `abilityId`, which has already chosen
    // the page.
    expect(JSON.parse(String(menu?.query.data))).toEqual({ id: '9', menuName: '图', companyId: 'c' })
    expect(entryRoute({ kind: 'friends' }, agent)?.query).toEqual({ isRoomOpen: 'true', userId: agent.owner })
    expect(entryRoute({ kind: 'collect', name: 'x' }, agent)?.query).toEqual({ applyId: agent.applyId })
  })
})

describe('the ability description cut', () => {
  const text = '一二三四五六七八九十一二三四五六七八九十一二三四五'
  it.each([
    ['写作', 21],
    ['产品推荐', 19],
    ['六个字的能力', 17],
    ['二十三个字的名字二十三个字的名字二十三个字的名', 0],
  ])('%s keeps the first %i characters', (name, n) => {
    // The name uses up room: the cut falls at 23 minus its length, so 2 characters leave 21, 4
    // leave 19, and a name of 23 leaves nothing but the ellipsis.
    expect(describeCut(name, text)).toBe(text.slice(0, n) + '...')
  })
  it('adds the ellipsis to a short or missing description too', () => {
    expect(describeCut('写作', '短')).toBe('短...')
    expect(describeCut('写作', undefined)).toBe('...')
  })
})

describe('the recommendation strip', () => {
  const item = (o: Record<string, unknown>) => o as unknown as Related
  it('shows only for goods or picture, video, song and web-page entries', () => {
    expect(stripShows([item({ feedType: '0' }), item({ feedType: '6' })])).toBe(false)
    for (const o of [
      { feedType: '2' },
      { feedType: '3' },
      { feedType: '7' },
      { feedType: '8' },
      { fileType: 7 },
    ])
      expect(stripShows([item(o)])).toBe(true)
  })
  // For feedType 8 the suffix decides: pdf gets its own icon, mp4 the video cover, and zip ends up
  // with the `word.png` icon.
  it.each([
    [{ feedType: '3', videoCoverUrl: 'cover', previewUrl: 'p' }, 'cover'],
    [{ feedType: '2', viewUrl: 'view' }, 'view'],
    [{ feedType: '7', previewUrl: 'song' }, 'song'],
    [{ feedType: '8', suffix: 'pdf' }, '/static/images/doc/pdf.png'],
    [{ feedType: '8', suffix: 'mp4', videoCoverUrl: 'c' }, 'c'],
    [{ feedType: '8', suffix: 'zip' }, '/static/images/doc/word.png'],
  ])('picture of %o', (o, pic) => expect(stripPicture(item(o))).toBe(pic))
  it('refuses tiles while the agent speaks; songs open the video preview', () => {
    expect(stripAction(item({ feedType: '2', viewUrl: 'v' }), true)).toEqual({
      kind: 'toast',
      text: '语音正在播报，无法预览',
    })
    const song = stripAction(item({ feedType: '7', viewUrl: 'https://m/s.mp3' }), false)
    expect(song).toMatchObject({ kind: 'open', path: '/pageChild/pages/abilities/videoPreview' })
    // Testing the kind first narrows the union for TypeScript; any other kind would hand `false`
    // to the matcher and fail.
    expect(song.kind === 'open' && song.query.playDetail).toMatchObject({ videoUrl: 'https://m/s.mp3' })
  })
})
