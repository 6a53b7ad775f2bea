// Where things stand on each map picture, in per cent of the screen (left, top). The
// numbers belong to the pictures and move with them.

export type MapKind = 'street' | '3d' | 'wx'
type Spot = readonly [left: number, top: number]

export interface MapLayout {
  kind: MapKind
  route: string
  picture: string
  banner: string
  /** Slots are measured from this corner: the agent area, or the screen itself. */
  origin: Spot
  slots: readonly Spot[]
  icons: { vr: Spot; activity: Spot; live: Spot }
}

const STATIC = '/pageMetaverse/static/images/map/'
// Street and 3D slots are measured from the agent area: the bottom right 50 % × 58 %.
const AGENT_AREA: Spot = [50, 42]

export const MAP_LAYOUTS: Record<MapKind, MapLayout> = {
  street: {
    kind: 'street',
    route: '/pageMetaverse/pages/home-new/mapStreet',
    picture: STATIC + 'street.svg',
    banner: STATIC + 'banner-street.svg',
    origin: AGENT_AREA,
    slots: [
      [-2, -12],
      [4, -9],
      [10, -7.5],
      [17, -3],
      [22, 5],
      [30, 24],
      [30, 10],
      [37, 6],
      [42, -10],
      [36, -13],
      [28, -13],
    ],
    icons: { vr: [4, 25], activity: [10, 45], live: [20, 30] },
  },
  '3d': {
    kind: '3d',
    route: '/pageMetaverse/pages/home-new/map3d',
    picture: STATIC + 'city3d.svg',
    banner: STATIC + 'banner-3d.svg',
    origin: AGENT_AREA,
    slots: [
      [-1, 11],
      [4, -6],
      [10, -3],
      [16, 22],
      [19, 10],
      [26, 28],
      [33, 23],
      [31, 11],
      [24, 7],
      [23.5, -13],
      [19, -16],
    ],
    icons: { vr: [38, 22], activity: [20, 32], live: [36, 50] },
  },
  wx: {
    kind: 'wx',
    route: '/pageMetaverse/pages/home-new/mapWx',
    picture: STATIC + 'satellite.svg',
    banner: STATIC + 'banner-wx.svg',
    origin: [0, 0],
    slots: [
      [23, 15],
      [29, 9],
      [37.2, 18],
      [43, 10],
      [50.2, 18],
      [57, 24],
      [50, 36],
      [56, 46],
      [64, 48],
      [70, 51],
      [78, 53],
    ],
    icons: { vr: [31, 34], activity: [16, 28], live: [26, 58] },
  },
}

/** The switcher's thumbnails, in their order on screen. */
export const SWITCHER_ORDER: readonly MapKind[] = ['wx', '3d', 'street']

/** A slot's place on the screen, in per cent. */
export const slotPlace = (layout: MapLayout, i: number): Spot => {
  const [x, y] = layout.slots[i]
  return [layout.origin[0] + x, layout.origin[1] + y]
}
