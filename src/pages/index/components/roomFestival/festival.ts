// The festival task of a room opened from the festival card page; the blessings are those of
// the ability chat's festival tasks.
export { drawBlessing } from '@/chat/ability/useTaskMode'

export const cardPicture = (code: string) => `/pageCj/static/images/theSpringFestival/${code}.png`
export const BLESS_CARD = '/static/images/index/blessCard.svg'
export const BLESS_SNAKE = '/static/images/index/blessSnake.svg'
