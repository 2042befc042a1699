import { platformFailure } from './failure'
import ProviderSheet from './ui/ProviderSheet.vue'
import { mountOverlay } from './ui/mount'

export interface ProviderOutcome<T extends string> {
  label: string
  value: T
  tone?: 'primary' | 'danger' | 'default'
}

export interface ProviderSheetOptions<T extends string> {
  /** Names the provider, e.g. "微信支付（沙箱）". */
  title: string
  /** What the provider was asked, one line each; "键：值" lines show as a label and its value. */
  lines: string[]
  /** One button per outcome the app tells apart, top to bottom. */
  outcomes: ProviderOutcome<T>[]
  /**
   * Work done on a tap before the sheet closes (telling the sandbox service), while the tapped button
   * spins; when it fails, the sheet closes and the call rejects with its failure.
   */
  beforeClose?: (value: T) => Promise<void> | void
}

/**
 * The bottom sheet that stands in for a provider's own screen (payment, sign-in, verification): the person,
 * or a browser test, picks the outcome. Closing it any other way picks the outcome `'cancel'` when there is
 * one; without one, the sheet stays until a button is tapped.
 */
export function chooseProviderOutcome<T extends string>(options: ProviderSheetOptions<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const overlay = mountOverlay(ProviderSheet, {
      title: options.title,
      lines: options.lines,
      outcomes: options.outcomes,
      beforeClose: options.beforeClose as ((value: string) => Promise<void> | void) | undefined,
      onSettle: (result: { value: string } | { error: unknown }) => {
        overlay.unmountLater()
        if ('error' in result) reject(result.error ?? platformFailure('provider', 'unknown error'))
        else resolve(result.value as T)
      },
      onClosed: () => overlay.unmount(),
    })
  })
}
