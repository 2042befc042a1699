/*
 * Lid line, two inner bars, can and handle, all in one round-joined path.
 */
import type { IconDefinition } from '../icon-definition'

export const trashIcon: IconDefinition = {
  width: 1.8,
  paths: [
    {
      d: 'M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3',
      roundJoin: true,
    },
  ],
}
