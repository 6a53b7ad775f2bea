// Guards that outlive the components: one knowledge-base creation at a time across the app, and
// one text save at a time per mode, however many editors open and close meanwhile.
export const createGuard = { held: false }
export const saveGuards = { main: { held: false }, room: { held: false } }
