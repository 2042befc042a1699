import type { IconDefinition } from '../icon-definition'

// Circles are two arcs, so every part of the icon is one `<path>`.
export const albumIcon: IconDefinition = {
  width: 1.8,
  paths: [
    { d: 'M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Z' },
    { d: 'M7 10a2 2 0 1 0 4 0a2 2 0 1 0 -4 0Z', filled: true },
    { d: 'm4 18 5-5 4 4 3-3 4 4', flatEnds: true },
  ],
}
