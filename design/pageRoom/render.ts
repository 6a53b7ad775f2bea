import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderSvgs } from '../renderSvg'

// The room configuration's pictures: the kind tabs, the website row picture and the pickers'
// empty picture (the knowledge list's own drawing). Run: npx tsx design/pageRoom/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const pub = resolve(here, '../../public')
await renderSvgs(here, pub, {
  'share-4.svg': 'pageRoom/static/images/share-4.png',
  'share-7.svg': 'pageRoom/static/images/share-7.png',
  'share-5.svg': 'pageRoom/static/images/share-5.png',
  'share-6.svg': 'pageRoom/static/images/share-6.png',
  'webImg.svg': 'static/images/doc/webImg.png',
})
await renderSvgs(resolve(here, '../knowledge'), pub, { 'empty.svg': 'pageRoom/static/images/empty.png' })
