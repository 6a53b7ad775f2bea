// The agent lists of the rooms.

/** Inside-out Fisher–Yates on a copy: each entry of the input lands at every place alike. */
export function shuffle<T>(list: readonly T[]): T[] {
  const out = [...list]
  for (let i = 0; i < list.length; i++) {
    const j = Math.floor(Math.random() * (i + 1))
    out[i] = out[j]
    out[j] = list[i]
  }
  return out
}
