/*
 * Mounts the dialog into the document body and drives it as a parent screen would, through the
 * showDialog and hideDialog methods on its instance. The cases pin down that opening and closing
 * belong to the screen: button taps emit events and leave the dialog visible. They also fix the
 * default texts and which buttons are drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomDialog from './CustomDialog.vue'

function mountDialog(props: Record<string, unknown> = {}) {
  return mount(CustomDialog, { props: { content: '确定结束充电吗？', ...props }, attachTo: document.body })
}

/**
 * Existence is tested first because isVisible throws on an empty find result, so a popup not
 * rendered yet simply counts as hidden.
 */
function isShown(wrapper: ReturnType<typeof mountDialog>): boolean {
  const popup = wrapper.find('.custom-dialog')
  return popup.exists() && popup.isVisible()
}

describe('CustomDialog', () => {
  it('stays open after a button tap until the screen hides it', async () => {
    const wrapper = mountDialog({ desc: '结束后将生成账单' })
    expect(isShown(wrapper)).toBe(false)
    ;(wrapper.vm as unknown as { showDialog(): void }).showDialog()
    // Vue applies state changes to the DOM in a batch, so the popup can only be checked after the
    // next tick.
    await wrapper.vm.$nextTick()
    expect(isShown(wrapper)).toBe(true)

    await wrapper.find('.custom-dialog__button--confirm').trigger('click')
    await wrapper.find('.custom-dialog__button--cancel').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(isShown(wrapper)).toBe(true)

    ;(wrapper.vm as unknown as { hideDialog(): void }).hideDialog()
    await wrapper.vm.$nextTick()
    expect(isShown(wrapper)).toBe(false)
    wrapper.unmount()
  })

  it('shows "提示", "确定" and "取消" when the screen gives no title or labels', async () => {
    const wrapper = mountDialog()
    ;(wrapper.vm as unknown as { showDialog(): void }).showDialog()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.custom-dialog__title').text()).toBe('提示')
    // The list also fixes the order: cancel comes before confirm.
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['取消', '确定'])
    wrapper.unmount()
  })

  it('draws only the buttons asked for, with their labels', async () => {
    const wrapper = mountDialog({ title: '兑换', showCancel: false, confirmText: '立即兑换' })
    ;(wrapper.vm as unknown as { showDialog(): void }).showDialog()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.custom-dialog__title').text()).toBe('兑换')
    // Comparing the whole list proves that the cancel button is not rendered at all, rather than
    // just hidden.
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['立即兑换'])
    wrapper.unmount()
  })
})
