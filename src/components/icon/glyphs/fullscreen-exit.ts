/*
 * Four separate corner strokes, their bends turned towards the centre.
 */
import type { IconDefinition } from '../icon-definition'

export const fullscreenExitIcon: IconDefinition = {
  width: 2,
  paths: [
    {
      d: 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5',
      flatEnds: true,
    },
  ],
}
