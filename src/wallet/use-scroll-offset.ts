import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * The scroll offset (px) of the page that holds `target`. Each page instance scrolls in its own host
 * element (the one with `data-page`), not in the window.
 */
export function useScrollOffset(target: Ref<HTMLElement | undefined>): Ref<number> {
  const offset = ref(0)
  let host: Element | null = null
  const onScroll = (): void => {
    offset.value = host?.scrollTop ?? 0
  }
  onMounted(() => {
    host = target.value?.closest('[data-page]') ?? null
    host?.addEventListener('scroll', onScroll, { passive: true })
    onScroll()
  })
  onBeforeUnmount(() => host?.removeEventListener('scroll', onScroll))
  return offset
}
