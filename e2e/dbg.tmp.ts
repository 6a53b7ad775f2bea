import { startStack } from './support'
const stack = await startStack()
const page = await stack.open('/pageChild/pages/abilities/index')
page.on('console', (m) => console.log('console:', m.text()))
await page.waitForSelector('[data-part="row"]')
await page.waitForTimeout(1500)
console.log(stack.standIn.log.map((l) => l.path + ' ' + JSON.stringify(l.body)))
console.log(await page.locator('[data-part="storage"]').textContent())
await stack.close()
