import { isRequestFailure, refusalMessage } from '@/common/api/failure'
import { showToast } from '@/platform/toast'

export type MessageIcon = 'none' | 'success' | 'error' | 'loading'

/** The app's toast: "数据请求失败", no icon and 2500 ms unless the caller says otherwise. */
export function showMessage(text = '数据请求失败', icon: MessageIcon = 'none', duration = 2500): void {
  showToast({ title: text, icon, duration })
}

/**
 * Tells the user why their own action did not go through: the service's reason when it gave one, else
 * `fallback` ("数据请求失败" by default). An expired session says nothing more (the login flow speaks), and an
 * unexpected code whose message the request layer has already shown is not shown twice.
 */
export function showFailure(failure: unknown, fallback?: string): void {
  if (isRequestFailure(failure)) {
    if (failure.kind === 'expired') return
    if (failure.kind === 'unexpected' && failure.msg.trim() !== '') return
  }
  showMessage(refusalMessage(failure) || fallback)
}
