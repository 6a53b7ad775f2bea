import {
  allowMultipleToast,
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
} from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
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

allowMultipleToast(true)

let loadingToast: ToastWrapperInstance | null = null
let textToast: ToastWrapperInstance | null = null

function vantToast(message: string, opts: ToastOptions = {}): void {
  if (!message) return
  textToast?.close()
  textToast = showToast({
    message,
    position: opts.position ?? 'bottom',
    icon: opts.icon,
    type: opts.icon ?? 'text',
    duration: opts.duration ?? 2000,
    forbidClick: false,
    className: 'app-toast',
  })
}

function vantLoading(title = '', mask = true): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: title,
    forbidClick: mask,
    duration: 0,
    className: 'app-loading',
  })
}

function vantHideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

function vantLoadingShown(): boolean {
  return loadingToast !== null
}

function vantCloseAll(): void {
  closeToast(true)
  loadingToast = null
  textToast = null
}

async function vantModal(o: ModalOptions): Promise<boolean> {
  const base = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: o.danger ? 'var(--vl-danger)' : undefined,
  }
  try {
    if (o.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return true
  } catch {
    return false
  }
}

/** Vant's toasts and dialogs. */
export const webUi: Ui = {
  toast: vantToast,
  showLoading: vantLoading,
  hideLoading: vantHideLoading,
  isLoadingShown: vantLoadingShown,
  closeAllToasts: vantCloseAll,
  showModal: vantModal,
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
