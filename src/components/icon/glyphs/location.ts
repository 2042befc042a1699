import type { IconDefinition } from '../icon-definition'

// Circles are two arcs, so every part of the icon is one `<path>`.
export const locationIcon: IconDefinition = {
  width: 0,
  paths: [
    {
      d: 'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z',
      filled: true,
    },
  ],
}
