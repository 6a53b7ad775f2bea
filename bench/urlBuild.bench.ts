/*
 * Times 10,000 rounds of writing a page URL with a JSON query and taking it apart again, by hand
 * and through buildUrl and parseUrl.
 */
import type { Benchmark } from './harness'
import { buildUrl, parseUrl } from '../src/platform/url'

// The route URL helper against hand-written concatenation of the same query.
const query = {
  shareInfo: { applyId: '1790000000000000101', name: '小爱 & 朋友', introduction: 'x'.repeat(200) },
  tabsActive: -1,
}

const bench: Benchmark = {
  name: 'route URL build + parse (10k)',
  baseline: () => {
    for (let i = 0; i < 10_000; i++) {
      const url = `/pages/index/pageRoom?shareInfo=${encodeURIComponent(JSON.stringify(query.shareInfo))}&tabsActive=-1`
      // Encoding turned the & inside the name into %26, so the first & left ends shareInfo.
      decodeURIComponent(url.split('shareInfo=')[1].split('&')[0])
    }
  },
  candidate: () => {
    for (let i = 0; i < 10_000; i++) parseUrl(buildUrl('/pages/index/pageRoom', query))
  },
}
export default bench
