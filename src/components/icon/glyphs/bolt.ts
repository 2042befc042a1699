/*
 * Slanted bolt, a single closed and filled outline without a stroke.
 */
import type { IconDefinition } from '../icon-definition'

export const boltIcon: IconDefinition = {
  width: 0,
  paths: [
    {
      d: 'M13.5 2 5 13.5h6L9.5 22 19 10h-6.2z',
      filled: true,
    },
  ],
}
