/*
 * Checks sharing from the two WeChat functions down to the provider sheet, and separately the
 * events the share sheet component raises. The provider sheet is replaced by a fake that records
 * its calls and gives the answers a test sets up. That fake and the log sink are shared state, so
 * both are set back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ShareSheet from '@/components/ShareSheet.vue'
import { fakePlatform } from '@/test/fake-platform'
import { setLogSink } from '@/platform/logger'
import { shareToWeChatChat, shareToWeChatTimeline } from './share'

// Vitest moves this call above the imports, so the factory loads the fake itself instead of using
// the import above, which may not be ready yet.
vi.mock(
  '@/platform/provider-sheet',
  async () => (await import('@/test/fake-platform')).fakePlatform.providerSheet,
)

const lines = () =>
  fakePlatform.callsOf('chooseProviderOutcome').map((options) => (options as { lines: string[] }).lines)

beforeEach(() => {
  fakePlatform.reset()
  setLogSink(() => undefined)
})

describe('WeChat share', () => {
  it('hands the web page to WeChat with the scene, and leaves title and summary empty unless given', async () => {
    await shareToWeChatChat('0', 'https://site/s/1', 'https://site/logo.png', '奥体中心站', '奥体中心站')
    await shareToWeChatTimeline('0', 'https://site/s/2', '')
    // The second call leaves out title and summary, which default to empty strings; the sheet
    // shows these and the empty picture address as （无）.
    expect(lines()).toEqual([
      [
        '分享到：微信好友',
        '类型：网页',
        '标题：奥体中心站',
        '摘要：奥体中心站',
        '链接：https://site/s/1',
        '图片：https://site/logo.png',
      ],
      [
        '分享到：朋友圈',
        '类型：网页',
        '标题：（无）',
        '摘要：（无）',
        '链接：https://site/s/2',
        '图片：（无）',
      ],
    ])
  })

  it('only logs a cancelled share', async () => {
    const logged: unknown[][] = []
    setLogSink((...values) => logged.push(values))
    fakePlatform.answerProviderSheet('cancel')
    await expect(shareToWeChatChat('0', 'https://site/s/1', '')).resolves.toBeUndefined()
    // share catches the rejection and resolves, so the log entry is the one trace of a cancelled
    // share that a caller's promise doesn't show.
    expect(logged.some((values) => values.includes('分享失败'))).toBe(true)
    expect(fakePlatform.callsOf('showToast')).toEqual([])
  })
})

describe('share sheet', () => {
  function mountSheet() {
    // All handlers push to one list, so a test checks the order too: the choice has to be raised
    // before close.
    const raised: string[] = []
    const wrapper = mount(ShareSheet, {
      props: {
        show: true,
        onShareWechat: () => raised.push('shareWechat'),
        onShareMoment: () => raised.push('shareMoment'),
        onClose: () => raised.push('close'),
      },
    })
    return { wrapper, raised }
  }

  it.each([
    ['微信', ['shareWechat', 'close']],
    ['朋友圈', ['shareMoment', 'close']],
    ['取消', ['close']],
  ])('"%s" raises %o', async (text, events) => {
    const { wrapper, raised } = mountSheet()
    await wrapper
      .findAll('button')
      .find((button) => button.text() === text)!
      .trigger('click')
    expect(raised).toEqual(events)
  })

  it('closes on a tap on the dimmed layer and shows nothing while hidden', async () => {
    const { wrapper, raised } = mountSheet()
    await wrapper.find('.share-sheet').trigger('click')
    expect(raised).toEqual(['close'])
    await wrapper.setProps({ show: false })
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
  })
})
