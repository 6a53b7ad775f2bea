/**
 * A shuffled copy (inside-out Fisher–Yates): every order equally likely, the input untouched.
 * `random` gives numbers in [0, 1).
 */
export function shuffleInsert<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list]
  for (let i = 0; i < list.length; i++) {
    const j = Math.floor(random() * (i + 1))
    out[i] = out[j]
    out[j] = list[i]
  }
  return out
}
