// A ResizeObserver whose reports the test sends: `vi.stubGlobal('ResizeObserver', FakeResize)`.
export class FakeResize {
  static all: FakeResize[] = []
  seen = new Set<Element>()
  constructor(private report: (entries: unknown[]) => void) {
    FakeResize.all.push(this)
  }
  observe(el: Element) {
    this.seen.add(el)
  }
  unobserve(el: Element) {
    this.seen.delete(el)
  }
  disconnect() {
    this.seen.clear()
  }
  static resize(el: Element, blockSize: number) {
    // `all` keeps disconnected observers too; their emptied `seen` is what silences them. The one
    // entry sent carries just the target and a border-box block size, no `contentRect`.
    for (const o of FakeResize.all)
      if (o.seen.has(el)) o.report([{ target: el, borderBoxSize: [{ blockSize }] }])
  }
}
