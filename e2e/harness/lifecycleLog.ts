// A lifecycle log the browser tests read back through window.__lifecycle.
const w = window as unknown as { __lifecycle?: string[] }
export function record(entry: string): void {
  ;(w.__lifecycle ??= []).push(entry)
}
