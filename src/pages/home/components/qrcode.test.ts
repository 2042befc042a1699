/*
 * Mounts the QR page with its service call, permissions, platform kind, download, album, loading
 * indicator and messages mocked, so that each outcome of saving the picture can be forced. `calls`
 * holds the spies together with the two switches `kind` and `isPhotoOn`, and `beforeEach` puts
 * both back to Android without permission. A save test sets its switches and rejections first and
 * then calls `openAndTapSave`, because the page reads them while it handles the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/app/navigation/lifecycle'
import type { PageInstance } from '@/app/navigation/page-stack'
import type * as SystemInfo from '@/platform/system-info'
import QrcodePage from './qrcode.vue'

type SystemInfoModule = typeof SystemInfo

const calls = vi.hoisted(() => ({
  kind: 'android' as 'android' | 'ios',
  isPhotoOn: false,
  downloadFile: vi.fn<(url: string) => Promise<{ tempFilePath: string }>>(),
  saveImageToPhotosAlbum: vi.fn<(url: string, name?: string) => Promise<void>>(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showMessage: vi.fn(),
  switchPermissions: vi.fn(async () => undefined),
}))

vi.mock('@/common/api/charging', () => ({
  // The same address is expected later as the picture's `src` and as the argument of the download.
  getGroupQRCode: async () => ({ code: 0, msg: '', data: { url: 'http://127.0.0.1/oss/qrcode/group.svg' } }),
}))
vi.mock('@/utils/permissions', () => ({
  // Reads the switch at call time, so a test can change it after the mock has been set up.
  isPhotoOn: async () => calls.isPhotoOn,
  switchPermissions: calls.switchPermissions,
  enablePermission: calls.switchPermissions,
}))
// Keeps the rest of the module as it is and replaces the platform kind alone.
vi.mock('@/platform/system-info', async (original) => ({
  ...(await original<SystemInfoModule>()),
  getPlatformKind: () => calls.kind,
}))
vi.mock('@/platform/download', () => ({ downloadFile: calls.downloadFile, releaseDownload: () => undefined }))
vi.mock('@/platform/image-picker', () => ({ saveImageToPhotosAlbum: calls.saveImageToPhotosAlbum }))
vi.mock('@/platform/loading', () => ({ showLoading: calls.showLoading, hideLoading: calls.hideLoading }))
vi.mock('@/base/show-message', () => ({ showMessage: calls.showMessage }))

/**
 * The page instance that the page stack would otherwise provide under `PAGE_KEY`; its hook lists
 * start empty.
 */
function makePage(): PageInstance {
  return {
    id: 1,
    route: { path: '/pages/home/components/qrcode', title: '客服二维码' },
    address: '/pages/home/components/qrcode',
    query: {},
    component: QrcodePage,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    visible: true,
    loaded: false,
  }
}

async function openAndTapSave() {
  // Attached to the document because the permission dialog is looked for in `document.body`, not
  // in the wrapper.
  const wrapper = mount(QrcodePage, {
    global: { provide: { [PAGE_KEY as symbol]: makePage() } },
    attachTo: document.body,
  })
  // The address of the code has to arrive before the tap, or there would be no picture to save.
  await flushPromises()
  await wrapper.get('button.qrcode__save').trigger('click')
  // Lets the chain behind the tap finish: permission check, download, album, message.
  await flushPromises()
  return wrapper
}

describe('customer-service QR page', () => {
  beforeEach(() => {
    calls.kind = 'android'
    calls.isPhotoOn = false
    for (const spy of [
      calls.downloadFile,
      calls.saveImageToPhotosAlbum,
      calls.showLoading,
      calls.hideLoading,
      calls.showMessage,
    ]) {
      // A reset drops the rejections set by single tests as well as the recorded calls, so the
      // success answers have to be given again below.
      spy.mockReset()
    }
    calls.downloadFile.mockResolvedValue({ tempFilePath: 'blob:qr' })
    calls.saveImageToPhotosAlbum.mockResolvedValue(undefined)
  })

  it('shows the group code once its address arrives', async () => {
    const wrapper = mount(QrcodePage, { global: { provide: { [PAGE_KEY as symbol]: makePage() } } })
    await flushPromises()
    expect(wrapper.get('img.qrcode__picture').attributes('src')).toBe('http://127.0.0.1/oss/qrcode/group.svg')
  })

  it('on Android without the album permission shows the photo dialog and saves nothing', async () => {
    await openAndTapSave()
    expect(document.body.textContent).toContain('没有开启相册权限')
    expect(document.body.textContent).toContain('用于获取相机权限， 识别对应二维码唤起充电桩进行充电。')
    // Neither the download nor the indicator has started, so the permission is checked ahead of
    // both.
    expect(calls.downloadFile).not.toHaveBeenCalled()
    expect(calls.showLoading).not.toHaveBeenCalled()
  })

  // The iOS row leaves `isPhotoOn` false and still expects a save: the flag decides on Android
  // only.
  it.each([
    ['iOS, asked by the system itself', 'ios', false],
    ['Android with the album permission', 'android', true],
  ] as const)('%s: fetches the picture, saves it and says "保存成功"', async (_name, kind, isPhotoOn) => {
    calls.kind = kind
    calls.isPhotoOn = isPhotoOn
    await openAndTapSave()
    expect(calls.showLoading).toHaveBeenCalledWith({ title: '保存中...' })
    expect(calls.downloadFile).toHaveBeenCalledWith('http://127.0.0.1/oss/qrcode/group.svg')
    // The album gets the temporary path that the download returned, not the remote address.
    expect(calls.saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:qr', 'corvane-qrcode.png')
    expect(calls.hideLoading).toHaveBeenCalled()
    expect(calls.showMessage).toHaveBeenCalledWith('保存成功')
  })

  it('says "保存失败，请稍后重试" when the album refuses the picture', async () => {
    calls.kind = 'ios'
    // The download still succeeds here, so the failure comes from the last step.
    calls.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail' })
    await openAndTapSave()
    expect(calls.hideLoading).toHaveBeenCalled()
    expect(calls.showMessage).toHaveBeenCalledWith('保存失败，请稍后重试')
  })

  it('hides the indicator and says the picture could not be saved when it cannot be fetched', async () => {
    calls.kind = 'ios'
    calls.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail statusCode 404' })
    await openAndTapSave()
    expect(calls.hideLoading).toHaveBeenCalled()
    // Without a downloaded file there is nothing to hand to the album, and the message differs
    // from the one for a refused save.
    expect(calls.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(calls.showMessage).toHaveBeenCalledWith('二维码图片获取失败，未能保存，请稍后重试')
  })

  it('says when the picture itself does not load, and loads it again on "重新加载"', async () => {
    const wrapper = mount(QrcodePage, { global: { provide: { [PAGE_KEY as symbol]: makePage() } } })
    await flushPromises()
    // The event is fired by hand to play a picture that fails to load.
    await wrapper.get('img.qrcode__picture').trigger('error')
    expect(wrapper.text()).toContain('二维码加载失败，请检查网络后重试')
    expect(wrapper.find('img.qrcode__picture').exists()).toBe(false)
    await wrapper.get('button.qrcode__retry').trigger('click')
    await flushPromises()
    // The error removed the element, so finding it again shows that the retry put a new one in
    // place.
    expect(wrapper.find('img.qrcode__picture').exists()).toBe(true)
  })
})
