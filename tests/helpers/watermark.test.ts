/*
 * Checks the watermark in two steps: watermarkLayout as pure arithmetic on a given page size, then
 * watermark drawing real tiles into a box. Only the drawing reads the size of the page body, so
 * pageOf fixes that size first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watermark, watermarkLayout, WATERMARK_DEFAULTS } from '@/utils/helpers/watermark'

/**
 * Replaces the size getters of the body, so the number of tiles does not depend on how the test
 * environment lays out a page. restoreAllMocks brings the real getters back after each test.
 */
function pageOf(width: number, height: number) {
  for (const [k, v] of [
    ['scrollWidth', width],
    ['clientWidth', width],
    ['scrollHeight', height],
    ['clientHeight', height],
  ] as const)
    vi.spyOn(document.body, k, 'get').mockReturnValue(v)
}

afterEach(() => vi.restoreAllMocks())

describe('watermark', () => {
  it('fits the default grid to a 390-pixel page: 2 columns, the gap widened to 119', () => {
    const layout = watermarkLayout({ ...WATERMARK_DEFAULTS }, 390 * 0.985, 1000)
    expect([layout.cols, layout.xSpace]).toEqual([2, 119])
    expect(layout.tiles.filter((t) => t.row === 0).map((t) => t.left)).toEqual([25, 239])
  })

  it('keeps an asked-for grid that fits, and fits rows to the height', () => {
    const s = { ...WATERMARK_DEFAULTS, watermark_cols: 2, watermark_rows: 0 }
    const layout = watermarkLayout(s, 1000, 500)
    expect([layout.cols, layout.xSpace]).toEqual([2, 50])
    // floor((500 - 25 + 80) / 120) = 4 rows; gap floor((500 - 25 - 160) / 3) = 105.
    expect([layout.rows, layout.ySpace]).toEqual([4, 105])
    // The 160 above is four tiles of 40, so the rows are 40 + 105 = 145 apart. The last tile
    // starts at 460 and ends exactly at the page height of 500.
    expect(layout.tiles.filter((t) => t.col === 0).map((t) => t.top)).toEqual([25, 170, 315, 460])
  })

  it('draws the caller text as text, never as markup, and replaces what was there', () => {
    pageOf(390, 400)
    const box = document.createElement('div')
    box.innerHTML = '<p class="old">old</p>'
    const txt = '<img src=x onerror="window.__hit=1">'
    watermark({ watermark_txt: txt, watermark_desc: '内部资料', watermark_color: '', watermark_rows: 1 }, box)
    expect(box.querySelector('.old')).toBeNull()
    expect(box.querySelector('img')).toBeNull()
    const tiles = box.querySelectorAll<HTMLElement>('.mask_div')
    expect(tiles).toHaveLength(2)
    const first = tiles[0]
    expect(first.id).toBe('mask_div00')
    expect(first.childNodes[0].textContent).toBe(txt)
    expect(first.querySelector('br')).not.toBeNull()
    // Index 2, because the br checked above sits between the two texts.
    expect(first.childNodes[2].textContent).toBe('内部资料')
    // An empty setting keeps the default.
    expect(first.style.color).toBe('#cccccc')
    // The tiles lie over the page, so clicks have to pass through them.
    expect(first.style.pointerEvents).toBe('none')
    expect(first.style.transform).toBe('rotate(-30deg)')
    expect(tiles[1].style.left).toBe('239px')
  })
})
