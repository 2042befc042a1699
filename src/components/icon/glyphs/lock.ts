/*
 * Rounded lock body with an open shackle whose flat ends stop at its top edge.
 */
import type { IconDefinition } from '../icon-definition'

export const lockIcon: IconDefinition = {
  width: 1.8,
  paths: [
    {
      d: 'M7 10h10a2.5 2.5 0 0 1 2.5 2.5v6A2.5 2.5 0 0 1 17 21H7a2.5 2.5 0 0 1-2.5-2.5v-6A2.5 2.5 0 0 1 7 10Z',
    },
    { d: 'M8 10V7.5a4 4 0 0 1 8 0V10', flatEnds: true },
  ],
}
