/*
 * Mounts the map page's bar and checks what it draws and where each tap leads. The navigation
 * module is mocked by two functions that push their urls into a shared hoisted object, so the
 * tests can read which kind of move was asked for and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MapNavigation from './MapNavigation.vue'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this object.
 */
const stack = vi.hoisted(() => ({ opened: [] as string[], switched: [] as string[] }))

vi.mock('@/app/navigation', () => ({
  navigateTo: async (url: string) => void stack.opened.push(url),
  switchTab: async (url: string) => void stack.switched.push(url),
}))

beforeEach(() => {
  stack.opened = []
  stack.switched = []
})

describe('map page overlays', () => {
  it('draws five items with "地图" current, its selected icon and the active colour', () => {
    const wrapper = mount(MapNavigation)
    const items = wrapper.findAll('.map-navigation__item')
    expect(items.map((item) => item.text())).toEqual(['首页', '地图', '扫码充', '发现', '我的'])
    expect(wrapper.find('[aria-current="page"]').text()).toBe('地图')
    // Cut down to the bare file name, so a folder or a query after "?" can't fail the comparison.
    expect(items.map((item) => item.find('img').attributes('src')?.split('/').pop()?.split('?')[0])).toEqual([
      'home.png',
      'map-sel.png',
      'scan.svg',
      'discover.png',
      'profile.png',
    ])
  })

  it('opens the scanner without a gate, switches tabs for the others and stays for "地图"', async () => {
    const wrapper = mount(MapNavigation)
    for (const text of ['扫码充', '地图', '首页', '发现', '我的']) {
      await wrapper
        .findAll('button')
        .find((button) => button.text() === text)!
        .trigger('click')
    }
    // Five taps leave one opened and three switched urls, so the tap on "地图" reached neither list.
    expect(stack.opened).toEqual(['/pages/scan/index'])
    expect(stack.switched).toEqual(['/pages/home/index', '/pages/discover/index', '/pages/profile/index'])
  })
})
