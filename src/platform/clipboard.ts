import { platformService, setPlatformService } from './definition'
// Clipboard: the browser's async clipboard, with a textarea copy where it is missing.
export interface Clipboard {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

export const webClipboard: Clipboard = {
  async setText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        /* not allowed here: fall back */
      }
    }
    const ta = document.createElement('textarea')
    ta.value = text
    ta.setAttribute('readonly', '')
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    const done = document.execCommand?.('copy')
    ta.remove()
    if (!done) throw new Error('copy refused')
  },
  async getText() {
    return (await navigator.clipboard?.readText?.()) ?? ''
  },
}

export const getClipboard = platformService('clipboard', (): Clipboard => webClipboard)
/** Installs one (tests: a fake); null goes back to the browser's own. */
export const setClipboard = (v: Clipboard | null): void => setPlatformService('clipboard', v)

export class FakeClipboard implements Clipboard {
  text = ''
  async setText(t: string) {
    this.text = t
  }
  async getText() {
    return this.text
  }
}
