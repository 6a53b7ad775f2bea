// The slide-deck progress poll. It belongs to the app, not to a page: a deck keeps being asked
// about after its page has closed, until it is finished or a poll fails. One timer per deck id.
import { getRate } from '@/api/knowledge'
import { toast } from '@/platform/ui'
import { isOk } from '@/utils/compare'

export const DECK_POLL_MS = 8_000

export interface DeckPollHandlers {
  /** A progress below 100, as the backend gave it (not rounded). */
  progress(percent: number): void
  /** The deck is finished at `pptUrl`. */
  done(pptUrl: string): void
}

const polls = new Map<string, ReturnType<typeof setInterval>>()

/** Deck ids whose poll is running. */
export const runningDeckPolls = (): string[] => [...polls.keys()]

export function stopDeckPoll(id: string): void {
  const timer = polls.get(id)
  if (timer !== undefined) clearInterval(timer)
  polls.delete(id)
}

/** Starts asking every 8 s (the first ask 8 s from now); a second start for the same deck is ignored. */
export function startDeckPoll(id: string, handlers: DeckPollHandlers): void {
  if (polls.has(id)) return
  let asking = false
  const tick = async () => {
    if (asking) return
    asking = true
    try {
      const reply = await getRate({ id })
      if (!polls.has(id)) return
      if (!isOk(reply)) return stopDeckPoll(id)
      const raw = reply.data?.data?.process
      const percent = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
      if (percent === 100) {
        stopDeckPoll(id)
        handlers.done(String(reply.data?.data?.pptUrl ?? ''))
        toast('PPT生成成功')
      } else if (typeof percent === 'number' && Number.isFinite(percent)) handlers.progress(percent)
    } catch {
      stopDeckPoll(id)
    } finally {
      asking = false
    }
  }
  polls.set(
    id,
    setInterval(() => void tick(), DECK_POLL_MS),
  )
}
