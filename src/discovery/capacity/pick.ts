/**
 * The carousel's entries from a first page: its recommended ones, two different ones drawn at
 * random when there are more than two (kept in the order drawn).
 */
export function pickRecommended<T extends { recommend?: boolean }>(
  page: readonly T[],
  random: () => number = Math.random,
): T[] {
  const hot = page.filter((a) => a.recommend === true)
  if (hot.length <= 2) return hot
  const draw = () => Math.floor(random() * hot.length)
  let a = draw()
  let b = draw()
  while (a === b) {
    a = draw()
    b = draw()
  }
  return [hot[a], hot[b]]
}
