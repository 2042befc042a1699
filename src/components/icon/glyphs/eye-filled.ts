import type { IconDefinition } from '../icon-definition'

// Circles are two arcs, so every part of the icon is one `<path>`.
export const eyeFilledIcon: IconDefinition = {
  width: 1.8,
  paths: [
    {
      d: 'M12 5C6.5 5 2.7 9.7 2 12c.7 2.3 4.5 7 10 7s9.3-4.7 10-7c-.7-2.3-4.5-7-10-7Z',
    },
    {
      d: 'M8.8 12a3.2 3.2 0 1 0 6.4 0a3.2 3.2 0 1 0 -6.4 0Z',
      filled: true,
    },
  ],
}
