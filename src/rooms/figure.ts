// How a digital human's figure moves while it talks, for every page that shows one: its video
// loops the idle segment (0-2 s) while silent and the talking one (5-7 s) while it reads, and its
// words are typed one character per tick.

const IDLE_END_S = 2
const TALK_START_S = 5
const TALK_END_S = 7
/** One typed character per tick while the answer is read. */
export const TYPING_MS = 180

/** Where the video must jump on a time update, or null to let it play. */
export function segmentJump(seconds: number, reading: boolean): number | null {
  if (!reading) return seconds > IDLE_END_S ? 0 : null
  return seconds < IDLE_END_S || seconds > TALK_END_S ? TALK_START_S : null
}
