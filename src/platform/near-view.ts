/**
 * Calls `show` once `element` comes within `margin` of its scroller's visible area (the nearest ancestor
 * that scrolls, given as `root`), then stops watching. Where the browser cannot tell, it calls at once.
 * Returns a function that stops watching.
 */
export function whenNearView(
  element: Element,
  show: () => void,
  options: { root?: Element | null; margin?: string } = {},
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    show()
    return () => undefined
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      observer.disconnect()
      show()
    },
    { root: options.root ?? null, rootMargin: options.margin ?? '0px' },
  )
  observer.observe(element)
  return () => observer.disconnect()
}
