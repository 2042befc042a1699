/*
 * Right chevron: one open stroke through (9,5), (16,12) and (9,19).
 */
import type { IconDefinition } from '../icon-definition'

export const forwardIcon: IconDefinition = {
  width: 2.2,
  paths: [
    {
      d: 'm9 5 7 7-7 7',
    },
  ],
}
