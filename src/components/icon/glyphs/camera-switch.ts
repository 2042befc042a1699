/*
 * Draws a camera body with two turning arrows inside it, in thinner strokes and with flat ends.
 */
import type { IconDefinition } from '../icon-definition'

export const cameraSwitchIcon: IconDefinition = {
  width: 1.8,
  paths: [
    { d: 'M4 8h3l2-3h6l2 3h3v11H4Z', roundJoin: true },
    { d: 'M9 12a3 3 0 0 1 5.2-2M15 14a3 3 0 0 1-5.2 2', width: 1.6, flatEnds: true },
    { d: 'm14.5 8.5.2 1.8-1.8.1M9.5 17.5l-.2-1.8 1.8-.1', width: 1.4, flatEnds: true },
  ],
}
