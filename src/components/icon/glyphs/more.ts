import type { IconDefinition } from '../icon-definition'

// Circles are two arcs, so every part of the icon is one `<path>`.
export const moreIcon: IconDefinition = {
  width: 0,
  paths: [
    {
      d: 'M3 12a2 2 0 1 0 4 0a2 2 0 1 0 -4 0ZM10 12a2 2 0 1 0 4 0a2 2 0 1 0 -4 0ZM17 12a2 2 0 1 0 4 0a2 2 0 1 0 -4 0Z',
      filled: true,
    },
  ],
}
