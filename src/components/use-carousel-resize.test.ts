/*
 * Calls the returned function at widths 0, 390, 390 and 480 and counts the resizes of one
 * carousel, expecting none, one, still one, then two.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useCarouselResize } from './use-carousel-resize'

describe('carousel resize on show', () => {
  it('resizes on the first measurable show and after a width change only', () => {
    const element = { clientWidth: 0 } as HTMLElement
    const carousel = { resize: vi.fn() }
    // The undefined entry is a carousel without an instance, which the loop must skip.
    const resize = useCarouselResize(ref(element), () => [carousel, undefined])
    resize()
    expect(carousel.resize).not.toHaveBeenCalled()
    ;(element as { clientWidth: number }).clientWidth = 390
    resize()
    resize()
    expect(carousel.resize).toHaveBeenCalledTimes(1)
    ;(element as { clientWidth: number }).clientWidth = 480
    resize()
    expect(carousel.resize).toHaveBeenCalledTimes(2)
  })
})
