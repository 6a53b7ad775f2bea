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

// Toasts, the loading mask and modals. Failures are bottom toasts without an icon.
allowMultipleToast(true)

let loadingToast: ToastWrapperInstance | null = null
let textToast: ToastWrapperInstance | null = null

export function toast(
  message: string,
  opts: { position?: 'bottom' | 'middle' | 'top'; icon?: 'success' | 'fail'; duration?: number } = {},
): void {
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

export function showLoading(title = '', mask = true): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: title,
    forbidClick: mask,
    duration: 0,
    className: 'app-loading',
  })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export function isLoadingShown(): boolean {
  return loadingToast !== null
}

export function closeAllToasts(): void {
  closeToast(true)
  loadingToast = null
  textToast = null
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

/** A modal; resolves true for confirm, false for cancel. */
export async function showModal(o: ModalOptions): Promise<boolean> {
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
