import { platformService } from './definition'

// Toasts, the loading mask and modals. Failures are bottom toasts without an icon.

export interface ToastOptions {
  position?: 'bottom' | 'middle' | 'top'
  icon?: 'success' | 'fail'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The confirm deletes or signs out: drawn in the danger colour. */
  danger?: boolean
}

export interface Ui {
  toast(message: string, opts?: ToastOptions): void
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
  isLoadingShown(): boolean
  closeAllToasts(): void
  /** Resolves true for confirm, false for cancel. */
  showModal(o: ModalOptions): Promise<boolean>
}

// Vant's toasts and dialogs (vantUi.ts) are not part of start-up: they load on the first call, or
// once the first page is drawn (app.ts). Calls made while they load run in order once they are there.
let vant: Ui | null = null
let vantLoading: Promise<Ui> | null = null
/** Loads Vant's toasts and dialogs (once; again after a failed load). */
export function loadWebUi(): Promise<Ui> {
  vantLoading ??= import('./vantUi').then(
    (m) => (vant = m.vantUi),
    (e: unknown) => {
      vantLoading = null
      throw e
    },
  )
  return vantLoading
}
/** Whether a loading mask was asked for before Vant's toasts were there. */
let loadingAsked = false
function withVant(call: (ui: Ui) => void): void {
  if (vant) call(vant)
  else loadWebUi().then(call, () => undefined)
}

/** Vant's toasts and dialogs, loaded on first use. */
export const webUi: Ui = {
  toast: (message, opts) => withVant((ui) => ui.toast(message, opts)),
  showLoading: (title, mask) => {
    if (!vant) loadingAsked = true
    withVant((ui) => ui.showLoading(title, mask))
  },
  hideLoading: () => {
    loadingAsked = false
    withVant((ui) => ui.hideLoading())
  },
  isLoadingShown: () => (vant ? vant.isLoadingShown() : loadingAsked),
  closeAllToasts: () => {
    loadingAsked = false
    withVant((ui) => ui.closeAllToasts())
  },
  showModal: (o) =>
    vant
      ? vant.showModal(o)
      : loadWebUi().then(
          (ui) => ui.showModal(o),
          () => false,
        ),
}

const getUi = platformService('ui', (): Ui => webUi)

// Arguments go through as given, so a fake sees the very call.
export const toast = (...a: Parameters<Ui['toast']>): void => getUi().toast(...a)
export const showLoading = (...a: Parameters<Ui['showLoading']>): void => getUi().showLoading(...a)
export const hideLoading = (): void => getUi().hideLoading()
export const isLoadingShown = (): boolean => getUi().isLoadingShown()
export const closeAllToasts = (): void => getUi().closeAllToasts()
/** A modal; resolves true for confirm, false for cancel. */
export const showModal = (o: ModalOptions): Promise<boolean> => getUi().showModal(o)

/** Keeps what it was asked to show; modals answer `answer` (or the next of `answers`). */
export class FakeUi implements Ui {
  readonly toasts: { message: string; opts?: ToastOptions }[] = []
  readonly modals: ModalOptions[] = []
  loading: string | null = null
  answer = true
  readonly answers: boolean[] = []
  toast(message: string, opts?: ToastOptions) {
    this.toasts.push(opts ? { message, opts } : { message })
  }
  showLoading(title = '') {
    this.loading = title
  }
  hideLoading() {
    this.loading = null
  }
  isLoadingShown() {
    return this.loading !== null
  }
  closeAllToasts() {
    this.loading = null
  }
  showModal(o: ModalOptions) {
    this.modals.push(o)
    return Promise.resolve(this.answers.shift() ?? this.answer)
  }
  /** The texts toasted, in order. */
  get texts(): string[] {
    return this.toasts.map((t) => t.message)
  }
}
