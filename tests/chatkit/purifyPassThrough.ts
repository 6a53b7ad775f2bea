// DOMPurify as a pass-through for happy-dom, which cannot run it faithfully; the safe form is
// checked in Chromium by the message-list browser test.
type Config = { RETURN_DOM_FRAGMENT?: boolean }
export default () => {
  let fixed: Config | undefined
  return {
    addHook() {},
    setConfig(cfg: Config) {
      fixed = cfg
    },
    sanitize(html: string, cfg?: Config): string | DocumentFragment {
      if (!(cfg ?? fixed)?.RETURN_DOM_FRAGMENT) return html
      const t = document.createElement('template')
      t.innerHTML = html
      return t.content
    },
  }
}
