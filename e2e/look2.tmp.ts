import { startStack } from './support'
import { openRoute } from './openRoute'
const stack = await startStack()
const page = await openRoute(stack, '/pageMetaverse/pages/home-new/mapStreet', {}, { storage: { token: 'token-alice' } })
// Attached after openRoute has waited for the page to draw, so messages from its loading are not
// printed.
page.on('console', (m: any) => console.log('console:', m.text()))
await page.waitForTimeout(1500)
console.log(stack.standIn.log.map((l) => l.method + ' ' + l.path))
console.log(await page.locator('[data-part="marker"]').count())
await stack.close()
