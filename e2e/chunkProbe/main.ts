// An entry that is not a page: it loads chat-kit modules and a page-folder module that uses
// qrcode itself, as pages of the app do. Each must run with its imports in place.
import { frameOf } from '@/chat/list/records'
import Dialogue from '@/chat/list/index.vue'
import { qrPicture } from './src/pageProbe/qr'

const w = window as unknown as { __probe?: string[] }
async function probe(): Promise<string[]> {
  const markdown = await import('@/components/ua2-markdown/render')
  const page = await import('./src/pageProbe/page')
  return [
    page.title,
    (await qrPicture('velumo')).slice(0, 22),
    typeof frameOf,
    typeof Dialogue,
    markdown.parseNodes('**ok**'),
  ]
}
probe().then(
  (r) => (w.__probe = r),
  (e: unknown) => (w.__probe = ['failed: ' + String(e)]),
)
