/*
 * Exercises the Vant toast in the DOM, checking that a late hide of the loading indicator leaves a
 * newer message on screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { settleUi } from '@/test/fake-platform'
import { hideLoading, showLoading } from './loading'
import { hideToast, showToast } from './toast'

function shownText(): string | undefined {
  // Closed toasts may remain in the document with display none, so only a displayed one counts.
  const toast = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find(
    (el) => el.style.display !== 'none',
  )
  return toast?.textContent?.trim()
}

describe('platform/toast and platform/loading', () => {
  it('keeps a message shown after the loading indicator when the indicator is hidden late', async () => {
    showLoading({ title: '加载中' })
    await settleUi()
    expect(shownText()).toBe('加载中')
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()

    showToast({ title: '登录已失效', duration: 2500 })
    hideLoading()
    // Long enough for a closing toast to have gone.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(shownText()).toBe('登录已失效')

    hideToast()
    // Closing is not instant, so the check is retried until no toast is displayed.
    await vi.waitFor(() => expect(shownText()).toBeUndefined())
  })
})
