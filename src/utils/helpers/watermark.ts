// A text watermark tiled over a container. Tiles are built from text nodes only, so the
// caller's text is never read as markup.

export interface WatermarkSettings {
  watermark_txt: string
  watermark_desc: string
  watermark_x: number
  watermark_y: number
  watermark_rows: number
  watermark_cols: number
  watermark_x_space: number
  watermark_y_space: number
  watermark_color: string
  watermark_alpha: number
  watermark_fontsize: string
  watermark_font: string
  watermark_width: number
  watermark_height: number
  watermark_angle: number
}

export const WATERMARK_DEFAULTS: Readonly<WatermarkSettings> = {
  watermark_txt: 'text',
  watermark_desc: '',
  watermark_x: 25,
  watermark_y: 25,
  watermark_rows: 20,
  watermark_cols: 20,
  watermark_x_space: 50,
  watermark_y_space: 80,
  watermark_color: '#cccccc',
  watermark_alpha: 0.4,
  watermark_fontsize: '0.7rem',
  watermark_font: '微软雅黑',
  watermark_width: 120,
  watermark_height: 40,
  watermark_angle: 30,
}

/** The caller's non-empty settings over the defaults; numbers stay numbers. */
function merge(custom?: Partial<Record<keyof WatermarkSettings, unknown>> | null): WatermarkSettings {
  const out = { ...WATERMARK_DEFAULTS } as Record<string, unknown>
  for (const [key, def] of Object.entries(WATERMARK_DEFAULTS)) {
    const v = custom?.[key as keyof WatermarkSettings]
    if (v === undefined || v === null || v === '') continue
    if (typeof def === 'number') {
      const n = Number(v)
      if (Number.isFinite(n)) out[key] = n
    } else out[key] = String(v)
  }
  return out as unknown as WatermarkSettings
}

/** Fits count and gap to the page along one axis, when the asked-for grid does not fit. */
function fit(count: number, start: number, size: number, gap: number, page: number): [number, number] {
  if (count !== 0 && start + size * count + gap * (count - 1) <= page) return [count, gap]
  const n = Math.floor((page - start + gap) / (size + gap))
  return [n, n > 1 ? Math.floor((page - start - size * n) / (n - 1)) : gap]
}

/** Tile positions for a page size: what `watermark` draws, without a document. */
export function watermarkLayout(s: WatermarkSettings, pageWidth: number, pageHeight: number) {
  const [cols, xSpace] = fit(
    s.watermark_cols,
    s.watermark_x,
    s.watermark_width,
    s.watermark_x_space,
    pageWidth,
  )
  const [rows, ySpace] = fit(
    s.watermark_rows,
    s.watermark_y,
    s.watermark_height,
    s.watermark_y_space,
    pageHeight,
  )
  const tiles: { row: number; col: number; left: number; top: number }[] = []
  for (let row = 0; row < rows; row++) {
    const top = s.watermark_y + (ySpace + s.watermark_height) * row
    for (let col = 0; col < cols; col++) {
      // The second column sits without the x offset; the rest keep it.
      const left =
        col === 1 ? (s.watermark_width + xSpace) * col : s.watermark_x + (s.watermark_width + xSpace) * col
      tiles.push({ row, col, left, top })
    }
  }
  return { rows, cols, xSpace, ySpace, tiles }
}

/** Fills `container` with watermark tiles sized to the page. */
export function watermark(
  custom: Partial<Record<keyof WatermarkSettings, unknown>> | null | undefined,
  container: HTMLElement,
): void {
  if (!container) return
  const s = merge(custom)
  const body = document.body
  const pageWidth = Math.max(body.scrollWidth, body.clientWidth) * 0.985
  const pageHeight = Math.max(body.scrollHeight, body.clientHeight) + 450
  const { tiles } = watermarkLayout(s, pageWidth, pageHeight)
  const frag = document.createDocumentFragment()
  for (const t of tiles) {
    const tile = document.createElement('div')
    tile.id = 'mask_div' + t.row + t.col
    tile.className = 'mask_div'
    tile.appendChild(document.createTextNode(s.watermark_txt))
    if (s.watermark_desc) {
      tile.appendChild(document.createElement('br'))
      tile.appendChild(document.createTextNode(s.watermark_desc))
    }
    Object.assign(tile.style, {
      transform: `rotate(-${s.watermark_angle}deg)`,
      position: 'absolute',
      left: t.left + 'px',
      top: t.top + 'px',
      overflow: 'hidden',
      pointerEvents: 'none',
      opacity: String(s.watermark_alpha),
      fontSize: s.watermark_fontsize,
      fontFamily: s.watermark_font,
      color: s.watermark_color,
      textAlign: 'center',
      width: s.watermark_width + 'px',
      height: s.watermark_height + 'px',
      display: 'block',
    })
    frag.appendChild(tile)
  }
  container.replaceChildren(frag)
}
