/*
 * Four separate corner strokes, their bends at the outer corners.
 */
import type { IconDefinition } from '../icon-definition'

export const fullscreenIcon: IconDefinition = {
  width: 2,
  paths: [
    {
      d: 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5',
      flatEnds: true,
    },
  ],
}
