/*
 * Downward chevron: one open stroke through (6,9), (12,15) and (18,9).
 */
import type { IconDefinition } from '../icon-definition'

export const chevronDownIcon: IconDefinition = {
  width: 2.2,
  paths: [
    {
      d: 'm6 9 6 6 6-6',
    },
  ],
}
