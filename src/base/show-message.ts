import { showToast } from '@/platform/toast'

export type MessageIcon = 'none' | 'success' | 'error' | 'loading'

/** The app's toast: "数据请求失败", no icon and 2500 ms unless the caller says otherwise. */
export function showMessage(text = '数据请求失败', icon: MessageIcon = 'none', duration = 2500): void {
  showToast({ title: text, icon, duration })
}
