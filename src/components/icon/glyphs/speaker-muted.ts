/*
 * Filled speaker shape with two stroked lines crossing to its right.
 */
import type { IconDefinition } from '../icon-definition'

export const speakerMutedIcon: IconDefinition = {
  width: 2,
  paths: [
    {
      d: 'M4 9h4l5-4v14l-5-4H4z',
      filled: true,
    },
    {
      d: 'm16 9 5 6M21 9l-5 6',
    },
  ],
}
