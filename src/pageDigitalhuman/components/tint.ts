/** The page tint the home and the profile fade their title bar into as they scroll. */
export const TINT = '234, 239, 254'
