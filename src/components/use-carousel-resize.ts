import type { Ref } from 'vue'

interface Resizable {
  resize(): void
}

/**
 * Measures a tab's carousels again only when the tab's width has changed since they last measured (first
 * show, a turned phone, a resized window). A plain return to the tab keeps them: a resize lays out the whole
 * carousel, which made every tab tap slow.
 */
export function useCarouselResize(
  root: Ref<HTMLElement | undefined>,
  carousels: () => (Resizable | undefined)[],
) {
  let measuredWidth = 0
  return function resizeIfWidthChanged(): void {
    const width = root.value?.clientWidth ?? 0
    if (width === 0 || width === measuredWidth) return
    measuredWidth = width
    for (const carousel of carousels()) carousel?.resize()
  }
}
