/** Badge pictures of the membership codes that have one: early-bird 1 and 2, gold card 7, ordinary card 9. */
const BADGES: Record<number, { src: string; label: string }> = {
  1: { src: '/static/profile/badge-1.svg', label: '早鸟会员' },
  2: { src: '/static/profile/badge-2.svg', label: '早鸟会员' },
  7: { src: '/static/profile/badge-7.svg', label: '金卡会员' },
  9: { src: '/static/profile/badge-9.svg', label: '普卡会员' },
}

/** The badge of a membership code, or undefined when the code has no picture (0, 3, unknown codes). */
export function badgeOf(code: unknown): { src: string; label: string } | undefined {
  return BADGES[Number(code)]
}
