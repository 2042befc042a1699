import { hideInSlot, showInSlot } from './ui/toast-slot'

export interface ShowLoadingOptions {
  title: string
  /** Block taps on the screen while shown; true when not given. */
  mask?: boolean
}

/** Shows the blocking loading indicator until `hideLoading`. */
export function showLoading(options: ShowLoadingOptions): void {
  showInSlot('loading', {
    type: 'loading',
    message: options.title,
    duration: 0,
    forbidClick: options.mask ?? true,
    loadingType: 'spinner',
    className: 'platform-loading',
  })
}

/** Hides the loading indicator; a toast shown since stays. */
export function hideLoading(): void {
  hideInSlot('loading')
}
