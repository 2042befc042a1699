/**
 * The app's line and glyph icons, drawn on a 24 x 24 grid in the text colour (`currentColor`), so a
 * caller colours an icon with `color` and sizes it with `size`. Pictures with colours of their own
 * (provider marks, illustrations) are not icons and stay where they are drawn.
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

/** A circle as a path, so every part of an icon is one `<path>`. */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`
}

const BOLT = 'M13.5 2 5 13.5h6L9.5 22 19 10h-6.2z'

export const ICONS = {
  back: { width: 2.2, paths: [{ d: 'M15 4 7 12l8 8' }] },
  forward: { width: 2.2, paths: [{ d: 'm9 5 7 7-7 7' }] },
  'chevron-down': { width: 2.2, paths: [{ d: 'm6 9 6 6 6-6' }] },
  close: { width: 2.2, paths: [{ d: 'M6 6l12 12M18 6 6 18' }] },
  check: { width: 2.6, paths: [{ d: 'M6 12.5l4 4 8-9', roundJoin: true }] },
  minus: { width: 2.6, paths: [{ d: 'M7 12h10' }] },
  tick: { width: 3, paths: [{ d: 'm5 12.5 4.5 4.5L19 7.5' }] },
  bolt: { width: 0, paths: [{ d: BOLT, filled: true }] },
  'bolt-round': { width: 0, paths: [{ d: 'M13 2 4 14h6l-1 8 9-12h-6l1-8Z', filled: true }] },
  search: { width: 2, paths: [{ d: circle(11, 11, 7) }, { d: 'm16.5 16.5 4 4' }] },
  trash: {
    width: 1.8,
    paths: [
      { d: 'M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3', roundJoin: true },
    ],
  },
  eye: {
    width: 1.8,
    paths: [{ d: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z' }, { d: circle(12, 12, 3) }],
  },
  'eye-filled': {
    width: 1.8,
    paths: [
      { d: 'M12 5C6.5 5 2.7 9.7 2 12c.7 2.3 4.5 7 10 7s9.3-4.7 10-7c-.7-2.3-4.5-7-10-7Z' },
      { d: circle(12, 12, 3.2), filled: true },
    ],
  },
  speaker: {
    width: 1.8,
    paths: [
      { d: 'M4 9.5h3.2L12 5.5v13l-4.8-4H4z', filled: true },
      { d: 'M15.2 9a4 4 0 0 1 0 6M17.6 6.6a7.4 7.4 0 0 1 0 10.8' },
    ],
  },
  fullscreen: { width: 2, paths: [{ d: 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5', flatEnds: true }] },
  'fullscreen-exit': { width: 2, paths: [{ d: 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5', flatEnds: true }] },
  'speaker-muted': {
    width: 2,
    paths: [{ d: 'M4 9h4l5-4v14l-5-4H4z', filled: true }, { d: 'm16 9 5 6M21 9l-5 6' }],
  },
  more: {
    width: 0,
    paths: [{ d: `${circle(5, 12, 2)}${circle(12, 12, 2)}${circle(19, 12, 2)}`, filled: true }],
  },
  location: {
    width: 0,
    paths: [
      {
        d: 'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z',
        filled: true,
      },
    ],
  },
  picture: {
    width: 1.5,
    paths: [
      { d: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4', roundJoin: true },
      { d: circle(15.5, 9, 1.5), filled: true },
    ],
  },
  'shield-check': {
    width: 0,
    paths: [
      {
        d: 'M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5l-8-3Zm-1.2 14.2-3.5-3.5 1.4-1.4 2.1 2.1 4.9-4.9 1.4 1.4-6.3 6.3Z',
        filled: true,
      },
    ],
  },
} satisfies Record<string, IconDefinition>

export type IconName = keyof typeof ICONS
