import type { IconDefinition } from '../icon-definition'

// Circles are two arcs, so every part of the icon is one `<path>`.
export const passwordHiddenIcon: IconDefinition = {
  width: 1.7,
  paths: [
    { d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z' },
    { d: 'M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0Z' },
    { d: 'M4 20 20 4' },
  ],
}
