import type { IconDefinition } from '../icon-definition'

// Circles are two arcs, so every part of the icon is one `<path>`.
export const pictureIcon: IconDefinition = {
  width: 1.5,
  paths: [
    {
      d: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4',
      roundJoin: true,
    },
    {
      d: 'M14 9a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0Z',
      filled: true,
    },
  ],
}
