/*
 * Left chevron: one open stroke through (15,4), (7,12) and (15,20).
 */
import type { IconDefinition } from '../icon-definition'

export const backIcon: IconDefinition = {
  width: 2.2,
  paths: [
    {
      d: 'M15 4 7 12l8 8',
    },
  ],
}
