/**
 * Fetches a picture a screen is about to show as its largest element, with high priority, as soon as its
 * address is known: the screen's own `<img>` then finds it in the cache.
 */
export function fetchPictureAhead(url: string | undefined): void {
  if (!url || typeof Image === 'undefined') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
}
