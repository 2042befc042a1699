/*
 * One horizontal stroke, 10 units long and centred on the grid.
 */
import type { IconDefinition } from '../icon-definition'

export const minusIcon: IconDefinition = {
  width: 2.6,
  paths: [
    {
      d: 'M7 12h10',
    },
  ],
}
