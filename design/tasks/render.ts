import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderSvgs } from '../renderSvg'

// The festival task's pictures, drawn here as SVG and rendered once into public/.
// Run: npx tsx design/tasks/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const pub = resolve(here, '../../public')
await renderSvgs(here, pub, {
  'fu.svg': 'static/images/festival/fu.png',
  'check.svg': 'static/images/festival/check.png',
  'no-card.svg': 'static/images/festival/no-card.png',
  'snake.svg': 'static/images/festival/snake.png',
})
