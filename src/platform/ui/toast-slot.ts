import { closeToast, showToast as showVantToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'

export type ToastKind = 'toast' | 'loading'

/**
 * The phone has one toast place, shared by toasts and the loading indicator: showing one replaces the
 * other, and hiding a kind hides only that kind, so a loading indicator's late hide never cuts off a
 * message shown after it.
 */
let current: { kind: ToastKind; id: number } | undefined
let nextId = 1

/** Shows `options` in the toast place as `kind`. */
export function showInSlot(kind: ToastKind, options: ToastOptions): void {
  const id = nextId++
  current = { kind, id }
  showVantToast({
    ...options,
    onClose: () => {
      if (current?.id === id) current = undefined
    },
  })
}

/** Hides the toast place when it shows `kind`. */
export function hideInSlot(kind: ToastKind): void {
  if (current?.kind !== kind) return
  current = undefined
  closeToast()
}
