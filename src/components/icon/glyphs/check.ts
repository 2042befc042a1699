/*
 * Open tick through (6,12.5), (10,16.5) and (18,7.5), with a rounded corner.
 */
import type { IconDefinition } from '../icon-definition'

export const checkIcon: IconDefinition = {
  width: 2.6,
  paths: [
    {
      d: 'M6 12.5l4 4 8-9',
      roundJoin: true,
    },
  ],
}
