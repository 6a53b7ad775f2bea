/*
 * Draws toasts, a loading mask and dialogs with Vant. Several toasts may be open together, so the
 * loading mask and the latest text each keep their own handle, and a new one closes only its
 * predecessor of the same kind. Dialog promises are turned into a boolean.
 */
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
import type { ModalOptions, ToastOptions, Ui } from './ui'

// Vant's toasts and dialogs, behind `webUi` (ui.ts), which loads them on first use.

allowMultipleToast(true)

let loadingToast: ToastWrapperInstance | null = null
let textToast: ToastWrapperInstance | null = null

function vantToast(message: string, opts: ToastOptions = {}): void {
  // Returning before the close leaves a text already on screen untouched.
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

/**
 * Duration 0 keeps the mask up until it is closed. Calls do not nest: after two shows, one hide
 * ends the loading.
 */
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
  // Without this reset `vantLoadingShown` would still answer true.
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
    // Only an explicit false drops the cancel button; undefined still asks for confirmation.
    if (o.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return true
  } catch {
    // Vant rejects on cancel; any other rejection also counts as false.
    return false
  }
}

/** Vant's toasts and dialogs. */
export const vantUi: Ui = {
  toast: vantToast,
  showLoading: vantLoading,
  hideLoading: vantHideLoading,
  isLoadingShown: vantLoadingShown,
  closeAllToasts: vantCloseAll,
  showModal: vantModal,
}
