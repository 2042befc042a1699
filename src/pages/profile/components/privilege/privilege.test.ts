/*
 * Mounts the real page stack with the privilege page on top of a plain settings page and reads the
 * rendered rows. The platform permission module is mocked: queries answer from the browser record,
 * and watch callbacks land in watchers, so a test can change a permission with or without
 * reporting it. After such a change a test calls settle before it reads the rows, because the
 * states are refreshed asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch } from '@/app/navigation'
import { registerPages, resetStack } from '@/app/navigation/page-stack'
import * as platform from '@/platform/permissions'
import PageStack from '@/app/navigation/PageStack.vue'
import { settleUi as settle } from '@/test/fake-platform'

// Vitest hoists this call above the imports, so the page receives these mocks when it is loaded.
vi.mock('@/platform/permissions', () => ({
  queryPermission: vi.fn(),
  requestPermission: vi.fn(),
  openAppSettings: vi.fn(),
  watchPermission: vi.fn(),
}))

const PRIVILEGE = '/pages/profile/components/privilege/privilege'
const SETTING = '/pages/profile/components/setting/setting'

const queryPermission = vi.mocked(platform.queryPermission)
const requestPermission = vi.mocked(platform.requestPermission)
const watchPermission = vi.mocked(platform.watchPermission)

/** What the browser answers right now; tests change it as the user would in the site settings. */
let browser: Record<platform.PermissionKind, platform.PermissionState>
const watchers = new Map<platform.PermissionKind, () => void>()
/**
 * Kinds whose watch was ended, in the order their stop functions ran.
 */
const stopped: platform.PermissionKind[] = []

let wrapper: VueWrapper

beforeEach(async () => {
  vi.clearAllMocks()
  watchers.clear()
  stopped.length = 0
  // One kind still undecided and one refused: both must show as off, so the first rows read on,
  // on, off, off.
  browser = { location: 'granted', album: 'granted', camera: 'prompt', notification: 'denied' }
  queryPermission.mockImplementation(async (kind) => browser[kind])
  watchPermission.mockImplementation((kind, onChange) => {
    watchers.set(kind, onChange)
    return () => void stopped.push(kind)
  })
  registerPages({
    [PRIVILEGE]: () => import('./privilege.vue'),
    [SETTING]: () => Promise.resolve({ default: defineComponent({ render: () => h('p', '系统设置') }) }),
  })
  wrapper = mount(PageStack, { attachTo: document.body })
  // The settings page goes in first, so that navigateBack from the privilege page has somewhere to
  // land.
  await reLaunch(SETTING)
  await navigateTo(PRIVILEGE)
  await settle()
})

afterEach(() => {
  resetStack()
  wrapper.unmount()
})

function page() {
  return wrapper.find(`[data-page="${PRIVILEGE}"]`)
}

/** Each row as "title:state". */
function rows(): string[] {
  return page()
    .findAll('.privilege-row')
    .map(
      (row) =>
        `${row.find('.privilege-row__title').text()}:${row.find('[data-state]').attributes('data-state')}`,
    )
}

describe('privilege page', () => {
  it('lists the four permissions in order with their descriptions and states', () => {
    expect(page().find('.nav-bar__title').text()).toBe('系统权限管理')
    expect(rows()).toEqual(['位置:on', '相册:on', '相机:off', '推送:off'])
    expect(
      page()
        .findAll('.privilege-row__desc')
        .map((line) => line.text()),
    ).toEqual([
      '获取定位信息，用于展示充电站的距离等信息',
      '获取相册权限，用于二维码识别，车辆认证等服务',
      '获取相机权限，用于识别二维码唤起充电桩进行充电',
      '使用通知服务，用于通知充电状态等信息',
    ])
    expect(
      page()
        .findAll('[role="img"]')
        .map((mark) => mark.attributes('aria-label')),
    ).toEqual(['已开启', '已开启', '未开启', '未开启'])
  })

  it('shows a permission turned on in the settings once the user comes back to it', async () => {
    await navigateTo(SETTING)
    // Changed without calling a watcher, so the new rows can come from the read at the next show
    // alone.
    browser.notification = 'granted'
    browser.location = 'denied'
    await settle()
    await navigateBack()
    await settle()
    expect(rows()).toEqual(['位置:off', '相册:on', '相机:off', '推送:on'])
  })

  it('follows a change the browser reports while the page is open', async () => {
    browser.camera = 'granted'
    // If the page had registered no camera watcher, the optional call would do nothing and the
    // rows below would fail.
    watchers.get('camera')?.()
    await settle()
    expect(rows()).toEqual(['位置:on', '相册:on', '相机:on', '推送:off'])
  })

  it('a tap asks for a permission still to be decided and shows the answer', async () => {
    requestPermission.mockImplementation(async (kind) => {
      // The record changes along with the reply, so a later query agrees with the answer given
      // here.
      browser[kind] = 'granted'
      return 'granted'
    })
    // Index 2 is the camera row, whose state is "prompt" at this point.
    await page().findAll('.privilege-row')[2]?.trigger('click')
    await settle()
    expect(requestPermission).toHaveBeenCalledWith('camera')
    expect(rows()).toEqual(['位置:on', '相册:on', '相机:on', '推送:off'])
  })

  it('stops listening to the browser when the page is left', async () => {
    await navigateBack()
    await settle()
    // The watches are stopped from the last to the first, hence the sort. Four entries also show
    // that none was stopped twice, although both unload and unmount trigger the stopping.
    expect(stopped.sort()).toEqual(['album', 'camera', 'location', 'notification'])
  })
})
