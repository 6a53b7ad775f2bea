// The older-history pull-down of the chat pages: the next page is asked only while pages are
// left, a failed page is asked again on the next pull, and the pull is told how many rows came
// and when nothing is left. The page decides how the rows go in and where the reader stays.

/** What the pull-down list offers (`components/pullList`). */
interface HistoryPull {
  endSuccess(count: number, more: boolean, up: boolean): void
  endError(): void
  lockDown(locked: boolean): void
}

export interface OlderHistoryOptions<T> {
  pull: () => HistoryPull | null | undefined
  /** The page counter, shared with the page (its first load sets `pageCount`). */
  page: { pageNum: number; pageCount: number }
  /** Page `pageNum` of the history, oldest rows first; null when it failed. */
  fetch: (pageNum: number) => Promise<T[] | null>
  /** Puts the rows in above the list; what it returns runs once the pull is told. */
  put: (older: T[]) => void | (() => void | Promise<void>)
}

/** The pull-down handler. */
export function useOlderHistory<T>(o: OlderHistoryOptions<T>): () => Promise<void> {
  return async () => {
    const { page } = o
    if (page.pageNum >= page.pageCount) {
      o.pull()?.endSuccess(0, false, false)
      o.pull()?.lockDown(true)
      return
    }
    page.pageNum += 1
    let older: T[] | null
    try {
      older = await o.fetch(page.pageNum)
    } catch {
      older = null
    }
    if (!older) {
      page.pageNum -= 1
      o.pull()?.endError()
      return
    }
    const settle = o.put(older)
    o.pull()?.endSuccess(older.length, false, false)
    if (page.pageNum >= page.pageCount) o.pull()?.lockDown(true)
    if (settle) await settle()
  }
}
