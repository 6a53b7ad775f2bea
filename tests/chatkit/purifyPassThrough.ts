// DOMPurify as a pass-through for happy-dom, which cannot run it faithfully; the safe form is
// checked in Chromium by the message-list browser test.
function sanitize(html: string, cfg?: { RETURN_DOM_FRAGMENT?: boolean }): string | DocumentFragment {
  if (!cfg?.RETURN_DOM_FRAGMENT) return html
  const t = document.createElement('template')
  t.innerHTML = html
  return t.content
}
export default () => ({ addHook() {}, sanitize })
