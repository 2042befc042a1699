/*
 * Opens the player page on a mounted page stack and checks the title and video source it renders,
 * both through `navigateTo` with raw values and through an outside link. The platform's video
 * calls are mocked, so nothing has to play.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/settings/config'
import { navigateTo, reLaunch } from '@/app/navigation'
import PageStack from '@/app/navigation/PageStack.vue'
import { openAddress, registerPages, resetStack } from '@/app/navigation/page-stack'
import { settleUi as settle } from '@/test/fake-platform'

vi.mock('@/platform/video', () => ({
  playAtOnce: vi.fn(async () => 'playing'),
  enterLandscapeFullscreen: vi.fn(async () => ({ needsRotation: false })),
  exitLandscapeFullscreen: vi.fn(async () => undefined),
  isInFullscreen: vi.fn(() => false),
  onFullscreenChange: vi.fn(() => () => undefined),
}))

const PLAYER = '/pages/video/video'
let wrapper: VueWrapper | undefined

afterEach(() => {
  resetStack()
  wrapper?.unmount()
})

async function openPlayer(open: () => Promise<boolean>): Promise<{ title: string; source: string }> {
  registerPages({
    '/pages/video/index': () => Promise.resolve({ default: { render: () => null } }),
    [PLAYER]: () => import('./video.vue'),
  })
  wrapper = mount(PageStack, { attachTo: document.body })
  // An empty page becomes the bottom of the stack first, so the player opens on top of another
  // page.
  await reLaunch('/pages/video/index')
  await open()
  await settle()
  const page = wrapper.find(`[data-page="${PLAYER}"]`)
  return {
    title: page.find('.player-info__title').text(),
    source: page.find('video').attributes('src') ?? '',
  }
}

describe('the player page', () => {
  // The second title has a bare `%`, a `?` and its own `title=`, and its address has an `&`: a
  // value cut at the wrong place or decoded twice would not come back equal.
  it.each([
    ['充电 & 停车', 'video/lecture-1.mp4', `${config.aliUrl}video/lecture-1.mp4`],
    [
      '100%满电 ?title=x',
      `${config.aliUrl}video/lecture-2.mp4?sign=a&t=1`,
      `${config.aliUrl}video/lecture-2.mp4?sign=a&t=1`,
    ],
  ])('shows "%s" and plays its video, both as the list gave them', async (title, video, source) => {
    expect(await openPlayer(() => navigateTo(PLAYER, { title, video }))).toEqual({ title, source })
  })

  it('reads a link from outside like any other page: keys in any order, each decoded once', async () => {
    // `video` comes first here, and encoding turns the title's `&` into `%26`, so it cannot end
    // the value early.
    const address = `${PLAYER}?video=${encodeURIComponent('video/lecture-1.mp4')}&title=${encodeURIComponent('充电 & 停车')}`
    expect(await openPlayer(() => openAddress(address))).toEqual({
      title: '充电 & 停车',
      source: `${config.aliUrl}video/lecture-1.mp4`,
    })
  })
})
