/*
 * Upright rounded outline, 12 by 19 units, with a short centred line near the bottom.
 */
import type { IconDefinition } from '../icon-definition'

export const phoneIcon: IconDefinition = {
  width: 1.8,
  paths: [
    {
      d: 'M8.5 2.5h7A2.5 2.5 0 0 1 18 5v14a2.5 2.5 0 0 1-2.5 2.5h-7A2.5 2.5 0 0 1 6 19V5a2.5 2.5 0 0 1 2.5-2.5Z',
    },
    { d: 'M10.5 18.2h3' },
  ],
}
