/*
 * Open tick through (5,12.5), (9.5,17) and (19,7.5), in a heavy stroke.
 */
import type { IconDefinition } from '../icon-definition'

export const tickIcon: IconDefinition = {
  width: 3,
  paths: [
    {
      d: 'm5 12.5 4.5 4.5L19 7.5',
    },
  ],
}
