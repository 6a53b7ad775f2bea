// One delete at a time across every list of a mode: the lock belongs to the component, not to
// one list, so two lists on two pages cannot delete at once.
export const deleteLocks = { main: { held: false }, room: { held: false } }
