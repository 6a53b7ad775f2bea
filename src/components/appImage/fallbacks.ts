// Our own pictures for a picture the backend did not send or that failed to load.
export const FALLBACK = {
  avatar: '/static/images/fallback/avatar.svg',
  agent: '/static/images/fallback/agent.svg',
  cover: '/static/images/fallback/cover.svg',
  failed: '/static/images/fallback/failed.svg',
  emptyCircle: '/static/images/fallback/empty-circle.svg',
} as const

export type FallbackKind = keyof typeof FALLBACK
