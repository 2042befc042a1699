import type { IconDefinition } from '../icon-definition'

const STAR = 'm12 3.2 2.7 5.5 6 .9-4.35 4.25 1.03 6L12 17l-5.38 2.85 1.03-6L3.3 9.6l6-.9z'

export const starIcon: IconDefinition = {
  width: 1.7,
  paths: [{ d: STAR, roundJoin: true }],
}

/** The star filled, with the same outline, so the two take the same room. */
export const starFilledIcon: IconDefinition = {
  width: 1.7,
  paths: [
    { d: STAR, filled: true },
    { d: STAR, roundJoin: true },
  ],
}
