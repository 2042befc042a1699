import type { IconDefinition } from '../icon-definition'

// Circles are two arcs, so every part of the icon is one `<path>`.
export const speakerIcon: IconDefinition = {
  width: 1.8,
  paths: [
    {
      d: 'M4 9.5h3.2L12 5.5v13l-4.8-4H4z',
      filled: true,
    },
    {
      d: 'M15.2 9a4 4 0 0 1 0 6M17.6 6.6a7.4 7.4 0 0 1 0 10.8',
    },
  ],
}
