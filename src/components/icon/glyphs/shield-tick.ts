/*
 * Stroked shield outline with rounded joins, and a separate open tick with mitred ones.
 */
import type { IconDefinition } from '../icon-definition'

export const shieldTickIcon: IconDefinition = {
  width: 1.8,
  paths: [
    { d: 'M12 2.8 4.5 5.6v5.6c0 4.6 3.1 8.6 7.5 10 4.4-1.4 7.5-5.4 7.5-10V5.6L12 2.8Z', roundJoin: true },
    { d: 'm8.8 12 2.3 2.3 4.2-4.4' },
  ],
}
