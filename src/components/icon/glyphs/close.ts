/*
 * Two diagonal strokes in one path, crossing at the centre (12,12).
 */
import type { IconDefinition } from '../icon-definition'

export const closeIcon: IconDefinition = {
  width: 2.2,
  paths: [
    {
      d: 'M6 6l12 12M18 6 6 18',
    },
  ],
}
