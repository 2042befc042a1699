import type { IconDefinition } from '../icon-definition'

// Circles are two arcs, so every part of the icon is one `<path>`.
export const searchIcon: IconDefinition = {
  width: 2,
  paths: [
    {
      d: 'M4 11a7 7 0 1 0 14 0a7 7 0 1 0 -14 0Z',
    },
    {
      d: 'm16.5 16.5 4 4',
    },
  ],
}
