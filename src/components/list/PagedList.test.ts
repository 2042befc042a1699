/*
 * Mounts PagedList on a real `usePaginator` with a scripted fetch and checks what a failed first
 * page shows. The test calls `load` itself, and `flushPromises` lets the reply and the re-render
 * finish before the text is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setLogSink } from '@/platform/logger'
import { refused, unexpected } from '@/test/failures'
import PagedList from './PagedList.vue'
import { usePaginator } from './use-paginator'

// Stands in for the page stack, which these tests do not set up. Vitest hoists the mock above the
// imports, so it already applies when PagedList is loaded.
vi.mock('@/app/navigation', () => ({ usePage: () => ({ visible: true }) }))

describe('PagedList', () => {
  it('offers a retry, not the empty view, when the first page fails, and shows what the retry brings', async () => {
    setLogSink(() => undefined)
    // The first call fails and the second brings an empty last page, so the empty view may appear
    // only after the retry.
    const fetchPage = vi
      .fn()
      .mockRejectedValueOnce(unexpected(500))
      .mockResolvedValueOnce({ rows: [], nextPage: 0 })
    const list = usePaginator<string>('components/list/PagedList.test', fetchPage)
    // The stub renders just the slot, so VanList's own scroll check asks for no pages.
    const wrapper = mount(PagedList, {
      props: { list, emptyText: '暂无内容' },
      global: { stubs: { VanList: { template: '<div><slot /></div>' } } },
    })
    list.load()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('暂无内容')

    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('暂无内容')
    expect(wrapper.find('button').exists()).toBe(false)
  })
  it("says the service's reason when it refused the first page", async () => {
    setLogSink(() => undefined)
    const list = usePaginator<string>('components/list/PagedList.test', () =>
      Promise.reject(refused('账户已冻结，请联系客服')),
    )
    const wrapper = mount(PagedList, {
      props: { list },
      global: { stubs: { VanList: { template: '<div><slot /></div>' } } },
    })
    list.load()
    await flushPromises()
    // The service's reason replaces the general failure text, while the hint to tap stays.
    expect(wrapper.get('button').text()).toBe('账户已冻结，请联系客服，点击重试')
  })
})
