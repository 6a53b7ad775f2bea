// The list height while the keyboard opens and closes, on iOS, from heights measured once.

export interface MeasuredHeights {
  list: number
  header: number
  inputBar: number
  safeArea: number
}

/** The list's new height for a keyboard report; `lastKeyboard` is the last height above 0. */
export function iosListHeight(m: MeasuredHeights, keyboard: number, lastKeyboard: number): number {
  if (keyboard > 0) return m.list - m.header - m.safeArea
  return m.list + lastKeyboard + m.header + m.safeArea + m.inputBar + 20
}
