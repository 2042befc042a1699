/*
 * Filled shield whose tick is drawn in the opposite direction, which leaves it as a hole.
 */
import type { IconDefinition } from '../icon-definition'

export const shieldCheckIcon: IconDefinition = {
  width: 0,
  paths: [
    {
      d: 'M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5l-8-3Zm-1.2 14.2-3.5-3.5 1.4-1.4 2.1 2.1 4.9-4.9 1.4 1.4-6.3 6.3Z',
      filled: true,
    },
  ],
}
