/*
 * Checks the permission prompt from opening to closing, with the call that opens the phone's
 * settings replaced by a mock. The tests open it through showDialog, then read its texts, picture
 * and styles or tap one of its parts. Confirming must call the mock with the dialog's kind, while
 * cancelling or tapping the layer must leave the mock untouched; both ways close the dialog. Each
 * test unmounts its wrapper because the dialogs share one document body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as permissions from '@/utils/permissions'
import PermissionsDialog from './PermissionsDialog.vue'

// Vitest hoists this call above the imports, so the component receives the mock too. The async
// function lets the component await it like a real call.
vi.mock('@/utils/permissions', () => ({ enablePermission: vi.fn(async () => undefined) }))

const enablePermission = vi.mocked(permissions.enablePermission)

interface DialogApi {
  showDialog(): void
  hideDialog(): void
}

/**
 * Returns only after the opened state has reached the DOM, so callers can query the card straight
 * away.
 */
async function openDialog(props: Record<string, unknown> = {}) {
  const wrapper = mount(PermissionsDialog, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as DialogApi).showDialog()
  await wrapper.vm.$nextTick()
  return wrapper
}

function isShown(wrapper: VueWrapper): boolean {
  const card = wrapper.find('.permissions-dialog')
  return card.exists() && card.isVisible()
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock's implementation. Without it, the call made by
  // the "去开启" test would break the later checks that the settings stay closed.
  vi.clearAllMocks()
})

describe('PermissionsDialog', () => {
  it('starts hidden and shows "温馨提示", the location picture and its two buttons by default', async () => {
    const wrapper = mount(PermissionsDialog, { attachTo: document.body })
    expect(isShown(wrapper)).toBe(false)
    ;(wrapper.vm as unknown as DialogApi).showDialog()
    await wrapper.vm.$nextTick()
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find('.permissions-dialog__title').text()).toBe('温馨提示')
    // No kind is passed here, so this picture is the default one.
    expect(wrapper.find('img').attributes('src')).toBe('/static/common/location.png')
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['以后再说', '去开启'])
    // Empty lines are left out.
    expect(wrapper.findAll('p')).toHaveLength(0)
    wrapper.unmount()
  })

  it.each([
    ['camera', '/static/common/camera.png'],
    ['photo', '/static/common/photo.png'],
  ])('kind %s shows %s with its content and description', async (kind, picture) => {
    const wrapper = await openDialog({
      permissions: kind,
      content: '没有开启相机权限',
      desc: '用于获取相机权限， 识别对应二维码唤起充电桩进行充电。',
    })
    expect(wrapper.find('img').attributes('src')).toBe(picture)
    // Content comes before the description, and no further paragraph may appear.
    expect(wrapper.findAll('p').map((line) => line.text())).toEqual([
      '没有开启相机权限',
      '用于获取相机权限， 识别对应二维码唤起充电桩进行充电。',
    ])
    expect(wrapper.find('.permissions-dialog__content').attributes('style')).toContain('color: #3177DB')
    wrapper.unmount()
  })

  it('"去开启" opens the settings for its kind and closes', async () => {
    const wrapper = await openDialog({ permissions: 'camera' })
    await wrapper.find('.permissions-dialog__button--confirm').trigger('click')
    expect(enablePermission).toHaveBeenCalledWith('camera')
    expect(isShown(wrapper)).toBe(false)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    ['"以后再说"', '.permissions-dialog__button--cancel'],
    ['a tap on the dimmed layer', '.permissions-dialog__layer'],
  ])('%s closes it without opening the settings', async (_name, target) => {
    const wrapper = await openDialog({ permissions: 'location' })
    // The lookup goes through the whole document, so it finds the target wherever in the body it
    // is rendered. A dialog left over from an earlier test could match first, which is why the
    // unmounting matters.
    const element = document.querySelector(target)
    expect(element).not.toBeNull()
    ;(element as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(isShown(wrapper)).toBe(false)
    expect(enablePermission).not.toHaveBeenCalled()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    wrapper.unmount()
  })

  it('takes its own title, labels and colours', async () => {
    const wrapper = await openDialog({
      title: '权限说明',
      cancelText: '取消',
      confirmText: '开启',
      titleColor: '#000000',
    })
    expect(wrapper.find('.permissions-dialog__title').text()).toBe('权限说明')
    expect(wrapper.find('.permissions-dialog__title').attributes('style')).toContain('color: #000000')
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['取消', '开启'])
    wrapper.unmount()
  })
})
