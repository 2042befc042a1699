/*
 * Lightning bolt as one filled shape, so its stroke width is zero.
 */
import type { IconDefinition } from '../icon-definition'

export const boltRoundIcon: IconDefinition = {
  width: 0,
  paths: [
    {
      d: 'M13 2 4 14h6l-1 8 9-12h-6l1-8Z',
      filled: true,
    },
  ],
}
