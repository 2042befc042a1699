import { onBeforeUnmount, onMounted, ref } from 'vue'

export interface CardSwiperOptions {
  /** How many cards there are now. */
  count: () => number
  /** Whether a swipe past either end wraps around. */
  circular: () => boolean
  /** Whether the cards move on by themselves, every `interval` ms. */
  autoplay: () => boolean
  interval: () => number
}

/** A swipe shorter than this (px) is a tap. */
const SWIPE_PX = 30

/**
 * The selection of a row of swiping cards: by swipe, tap, arrow keys or autoplay. A swipe ends with a click on
 * the card it started on; that click does not select the card again.
 */
export function useCardSwiper(options: CardSwiperOptions) {
  const selected = ref(0)
  let pointerStartX: number | undefined
  let isSwiping = false
  let autoplayTimer: ReturnType<typeof setInterval> | undefined

  function select(index: number): void {
    const count = options.count()
    if (count === 0) return
    const last = count - 1
    if (options.circular()) selected.value = ((index % (last + 1)) + last + 1) % (last + 1)
    else selected.value = Math.min(Math.max(0, index), last)
  }

  function onPointerDown(event: PointerEvent): void {
    isSwiping = false
    pointerStartX = event.clientX
  }

  function onPointerUp(event: PointerEvent): void {
    if (pointerStartX === undefined) return
    const dx = event.clientX - pointerStartX
    pointerStartX = undefined
    if (Math.abs(dx) < SWIPE_PX) return
    isSwiping = true
    select(selected.value + (dx < 0 ? 1 : -1))
  }

  function onPointerCancel(): void {
    pointerStartX = undefined
  }

  function onCardTap(index: number): void {
    if (isSwiping) {
      isSwiping = false
      return
    }
    select(index)
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowRight') select(selected.value + 1)
    if (event.key === 'ArrowLeft') select(selected.value - 1)
  }

  onMounted(() => {
    if (!options.autoplay()) return
    autoplayTimer = setInterval(() => {
      const last = options.count() - 1
      if (last <= 0) return
      // Without wrap-around the cards stop at the last one.
      if (selected.value < last) select(selected.value + 1)
      else if (options.circular()) select(0)
    }, options.interval())
  })
  onBeforeUnmount(() => clearInterval(autoplayTimer))

  return { selected, select, onPointerDown, onPointerUp, onPointerCancel, onCardTap, onKey }
}
