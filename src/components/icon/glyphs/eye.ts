import type { IconDefinition } from '../icon-definition'

// Circles are two arcs, so every part of the icon is one `<path>`.
export const eyeIcon: IconDefinition = {
  width: 1.8,
  paths: [
    {
      d: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z',
    },
    {
      d: 'M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0Z',
    },
  ],
}
