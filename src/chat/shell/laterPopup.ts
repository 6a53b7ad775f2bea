import { laterComponent } from '@/platform/router'

// Vant's Popup for sheets that open on a tap: its code and styles come after the first frame.
export const LaterPopup = laterComponent(() =>
  Promise.all([import('vant/es/popup'), import('vant/es/popup/style/index')]).then(([m]) => m.Popup),
)
