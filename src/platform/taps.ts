/** The person's taps, counted: code that acts on a tap can tell one tap from the next. */

let taps = 0
let isWatching = false

/** Starts counting taps (a pointer pressed, or Enter or Space on a focused control); once, at start. */
export function watchTaps(): void {
  if (isWatching) return
  isWatching = true
  // Capture phase: a tap is counted before any handler of the page can act on it.
  window.addEventListener('pointerdown', () => (taps += 1), { capture: true, passive: true })
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' || event.key === ' ') taps += 1
    },
    { capture: true, passive: true },
  )
}

/** How many taps there have been since `watchTaps`. */
export function tapCount(): number {
  return taps
}
