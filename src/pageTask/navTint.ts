/** The task pages' bar colour at a scroll offset: clear at the top, filling in over 40 px. */
export const navTint = (y: number): string =>
  y <= 0 ? 'transparent' : `rgba(234, 239, 254, ${y <= 20 ? 0.5 : y <= 40 ? 0.8 : 1})`
