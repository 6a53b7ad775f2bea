// The SMS code that passed the identity check goes to the password page in memory, never in
// the route query (which lands in the address bar and the page stack's URLs).

export interface PasswordHandover {
  code: string
  /** The typed phone in the forgotten-password mode; empty for a signed-in user. */
  phone: string
}

let pending: PasswordHandover | null = null

export function handOverCode(h: PasswordHandover): void {
  pending = { ...h }
}

/** The handed-over code, or null; it can be read once. */
export function takeHandedCode(): PasswordHandover | null {
  const h = pending
  pending = null
  return h
}
