/**
 * The app's line and glyph icons, drawn on a 24 x 24 grid in the text colour (`currentColor`), so a
 * caller colours an icon with `color` and sizes it with `size`. Each icon is a module of its own under
 * `glyphs/`, so a page's chunk carries only the icons it draws:
 *
 *   import { backIcon } from '@/components/icon/glyphs/back'
 *   <AppIcon :icon="backIcon" :size="22" />
 *
 * Pictures with colours of their own (provider marks, illustrations) are not icons and stay where they are drawn.
 */

/** One path of an icon: stroked with the text colour unless `filled`. */
export interface IconPath {
  d: string
  filled?: boolean
  /** Stroke width on the 24-unit grid; the icon's own width when absent. */
  width?: number
  /** Round joins (the default is mitred, as for the chevrons). */
  roundJoin?: boolean
  /** Ends cut square at the path's end points instead of rounded (the full-screen corners). */
  flatEnds?: boolean
}

export interface IconDefinition {
  paths: IconPath[]
  /** Stroke width of the icon's paths on the 24-unit grid. */
  width: number
}
