/*
 * Asks for two dialogs at once and checks that the second stays off the page until the first is
 * answered, and that each promise gets the button tapped in its own dialog.
 */
import { describe, expect, it } from 'vitest'
import { settleUi, tapButton } from '@/test/fake-platform'
import { showModal } from './modal'

describe('platform/modal', () => {
  it('answers every caller: a second dialog waits until the first is closed', async () => {
    const first = showModal({ content: '充电已结束', showCancel: false })
    const second = showModal({
      title: '支付结果',
      content: '是否已完成支付？',
      confirmText: '已支付',
      cancelText: '未支付',
    })
    await settleUi()
    // The first dialog gave no title, so the default one shows.
    expect(document.body.textContent).toContain('提示')
    expect(document.body.textContent).not.toContain('是否已完成支付？')

    tapButton('确定')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await settleUi()
    expect(document.body.textContent).toContain('是否已完成支付？')
    tapButton('未支付')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })
})
