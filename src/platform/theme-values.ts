/** The theme's custom properties as the page resolves them, for drawings that take no CSS (canvas charts). */

/** The value of a theme property (`--color-text`) at an element, '' when it is not declared. */
export function readThemeValue(element: Element, name: string): string {
  return getComputedStyle(element).getPropertyValue(name).trim()
}

/** The width an element is laid out at, in CSS pixels. */
export function layoutWidth(element: Element): number {
  return element.getBoundingClientRect().width
}
