/*
 * Joins the screenshots named on the command line into one image, side by side, by laying them out
 * in a browser page and capturing it.
 */
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
const names = process.argv.slice(2)
const b = await chromium.launch({ executablePath: execFileSync('which', ['chromium']).toString().trim() })
/**
 * Each shot gets a 390 px column, so three names give a viewport 1170 px wide.
 */
const p = await b.newPage({ viewport: { width: 390 * names.length, height: 844 } })
const imgs = names.map((n) => `<img style="width:390px;height:844px" src="data:image/png;base64,${readFileSync('/tmp/shots/' + n + '.png').toString('base64')}">`).join('')
await p.setContent(`<body style="margin:0;display:flex">${imgs}</body>`)
await p.screenshot({ path: '/tmp/shots/montage.png' })
await b.close()
