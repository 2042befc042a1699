import type { ToastOptions } from 'vant'
import { hideInSlot, showInSlot } from './ui/toast-slot'

export interface ShowToastOptions {
  title: string
  /** 'none' shows the text alone. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds on screen; 1500 when not given. */
  duration?: number
}

const TYPE_OF_ICON: Record<NonNullable<ShowToastOptions['icon']>, ToastOptions['type']> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/** Shows a short message in the middle of the screen; it replaces any toast or loading indicator shown. */
export function showToast(options: ShowToastOptions): void {
  showInSlot('toast', {
    type: TYPE_OF_ICON[options.icon ?? 'none'] ?? 'text',
    message: options.title,
    duration: options.duration ?? 1500,
    wordBreak: 'break-word',
    className: 'platform-toast',
  })
}

/** Hides the toast shown by `showToast`; a loading indicator stays. */
export function hideToast(): void {
  hideInSlot('toast')
}
