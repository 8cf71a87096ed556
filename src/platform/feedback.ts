// Toasts, dialogs, the app-wide loading indicator. All of it is plain reactive state drawn
// by FeedbackLayer, so a test reads what the user would see from the DOM.
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Touches are blocked while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** An input inside the dialog; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
  /** The input hides what is typed (passwords). */
  password?: boolean
  /** The most characters the input takes. */
  maxlength?: number
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content: string
}

interface OpenModal extends Required<Omit<ModalOptions, 'placeholderText' | 'maxlength'>> {
  id: number
  placeholderText: string
  maxlength?: number
  value: string
  resolve: (r: ModalResult) => void
}

export const feedbackState = reactive({
  toast: null as null | { id: number; title: string; icon: ToastIcon; mask?: boolean },
  loading: null as null | { title: string },
  modals: [] as OpenModal[],
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  clearTimeout(toastTimer)
  const id = ++seq
  feedbackState.toast = { id, title: o.title, icon: o.icon ?? 'none', ...(o.mask ? { mask: true } : {}) }
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null
  }, o.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

/** One indicator for the whole app, not counted: the first hide removes it. */
export function showLoading(title = '加载中'): void {
  feedbackState.loading = { title }
}

export function hideLoading(): void {
  feedbackState.loading = null
}

/** A dialog titled "提示" unless told otherwise; resolves when the user answers it. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({
      id: ++seq,
      title: options.title ?? '提示',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      editable: options.editable ?? false,
      password: options.password ?? false,
      maxlength: options.maxlength,
      placeholderText: options.placeholderText ?? '',
      value: '',
      resolve,
    })
  })
}

/** A one-button dialog titled "提示". */
export function showAlert(content: string, title = '提示'): Promise<ModalResult> {
  return showModal({ title, content, showCancel: false })
}

/** A confirmation; true when the user confirmed. */
export async function confirmModal(content: string, title = '提示'): Promise<boolean> {
  return (await showModal({ title, content })).confirm
}

export function answerModal(id: number, confirm: boolean): void {
  const i = feedbackState.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = feedbackState.modals.splice(i, 1)
  m.resolve({ confirm, cancel: !confirm, content: confirm ? m.value : '' })
}

/** Forgets everything on screen; for tests and a restart of the app. */
export function resetFeedback(): void {
  hideToast()
  hideLoading()
  feedbackState.modals.splice(0).forEach((m) => m.resolve({ confirm: false, cancel: true, content: '' }))
}
