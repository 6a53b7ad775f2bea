// The festival task of a room opened from the festival card page.

export const BLESSINGS = [
  '蛇年行大运，幸福满人间',
  '灵蛇送祥瑞，新年启新程',
  '金蛇舞新春，好运常相伴',
  '蛇岁展宏图，梦想皆成真',
  '祥蛇迎新年，欢乐满家园',
  '灵蛇贺新岁，福气满乾坤',
  '蛇年新景象，生活更美好',
  '金蛇耀华彩，新年乐开怀',
  '蛇舞盛世春，吉祥满人间',
  '灵蛇启新篇，幸福到永远',
] as const

/** The blessing at ⌊10 × random⌋, as its two five-character halves. */
export function drawBlessing(random: number): [string, string] {
  const text = BLESSINGS[Math.min(BLESSINGS.length - 1, Math.max(0, Math.floor(random * BLESSINGS.length)))]
  return [text.slice(0, 5), text.slice(-5)]
}

export const cardPicture = (code: string) => `/pageCj/static/images/theSpringFestival/${code}.png`
export const BLESS_CARD = '/static/images/index/blessCard.svg'
export const BLESS_SNAKE = '/static/images/index/blessSnake.svg'
