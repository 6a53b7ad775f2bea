import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { chromium, type Browser } from 'playwright-core'

/** What `which` found, by the names asked: a worker opens many stacks, and PATH does not change. */
const found = new Map<string, string | undefined>()

function onPath(names: string[]): string | undefined {
  const key = names.join(' ')
  if (!found.has(key)) found.set(key, which(names))
  return found.get(key)
}

function which(names: string[]): string | undefined {
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  return undefined
}

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser'])
  if (!path) throw new Error('chromium not found on PATH; set CHROMIUM_PATH')
  return path
}

/**
 * Debian's headless shell of the same Chromium (package chromium-headless-shell), where it is
 * installed: the same engine without the browser's windows and tabs, so a context costs about a
 * third less CPU. It has no PDF viewer and locks the screen's orientation where the browser
 * cannot, so tests of those open in the browser (`fullBrowser`). Falls back to the browser.
 */
export function headlessShellPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return process.env.CHROMIUM_SHELL_PATH || onPath(['chromium-headless-shell']) || chromiumPath()
}

// Headless Chromium builds the address bar's pop-ups (two web UI pages) for every new context:
// about 0.7 s of CPU each time, more than the app's own start, for a bar no test has.
const TURNED_OFF = ['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup']

const FEATURES = '--disable-features='

/**
 * The features Playwright's own launch turns off, read from the command line of a browser it
 * started; null where the command line cannot be read (no /proc).
 */
export async function playwrightTurnedOff(): Promise<string[] | null> {
  const probe = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const cdp = await probe.newBrowserCDPSession()
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[]
    }
    const pid = processInfo.find((p) => p.type === 'browser')?.id
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')
    const own = args.filter((a) => a.startsWith(FEATURES)).at(-1)
    return own === undefined ? [] : own.slice(FEATURES.length).split(',')
  } catch {
    return null
  } finally {
    await probe.close()
  }
}

/**
 * Chromium for the browser tests. Chromium reads only the last --disable-features of its command
 * line, so ours repeats Playwright's (`playwrightOff`, probed when not given); where that list
 * is unknown (null) Chromium keeps Playwright's alone, which is slower but the same for the app.
 */
export async function launchChromium(
  args: string[],
  playwrightOff?: string[] | null,
  executablePath = chromiumPath(),
): Promise<Browser> {
  const own = playwrightOff === undefined ? await playwrightTurnedOff() : playwrightOff
  return chromium.launch({
    executablePath,
    args: own ? [...args, FEATURES + [...own, ...TURNED_OFF].join(',')] : args,
  })
}
