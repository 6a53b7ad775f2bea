import { settings } from '@/config/settings'
import { platformService } from './definition'

// The slider-puzzle check shown before every SMS code request. The platform decides where the
// gap of each new puzzle lies; the control (components/sliderVerify) only draws and drags.

export interface Puzzle {
  /** Left edge of the gap, in pixels from the picture's left edge. */
  gapX: number
  /** Top edge of the gap and the piece. */
  gapY: number
  /** Which of the control's backgrounds the puzzle uses. */
  scene: number
}

export interface PuzzleFrame {
  width: number
  height: number
  piece: number
}

export interface SliderPuzzleSource {
  next(frame: PuzzleFrame): Puzzle
  /** How far (px) a drop may lie off the gap and still pass. */
  readonly tolerance: number
}

const SCENES = 4
const between = (lo: number, hi: number) => lo + Math.floor(Math.random() * Math.max(1, hi - lo + 1))

const webSliderPuzzle: SliderPuzzleSource = {
  tolerance: 5,
  next({ width, height, piece }) {
    return {
      // Never under the piece's start position, so a drop without a drag cannot pass.
      gapX: between(piece + 20, width - piece - 8),
      gapY: between(8, height - piece - 8),
      scene: between(0, SCENES - 1),
    }
  },
}

/** Puzzles whose gap is always at `gapX`: unit tests and the browser tests drag to it. */
export class FixedSliderPuzzle implements SliderPuzzleSource {
  readonly tolerance = 5
  made = 0
  constructor(readonly gapX = 150) {}
  next({ height, piece }: PuzzleFrame): Puzzle {
    this.made++
    return { gapX: this.gapX, gapY: Math.round((height - piece) / 2), scene: this.made % SCENES }
  }
}

/**
 * Development builds take `?slider-test=<x>` in the page address (before the "#"), so a browser
 * test can drag to a known gap. Release builds always draw random puzzles.
 */
function fromAddress(): SliderPuzzleSource | null {
  if (settings.env !== 'dev' || typeof location === 'undefined') return null
  const v = new URLSearchParams(location.search).get('slider-test')
  if (v === null) return null
  const x = Number(v)
  return new FixedSliderPuzzle(Number.isFinite(x) && x > 0 ? x : 150)
}

export const getSliderPuzzle = platformService(
  'slider',
  (): SliderPuzzleSource => fromAddress() ?? webSliderPuzzle,
)
