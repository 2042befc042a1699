import type { CarBrandRecord } from '@/common/api/types'

/** The brands under one letter of the side index. */
export interface BrandGroup {
  letter: string
  brands: CarBrandRecord[]
}

/** The index letter of a brand: its `initial` when it is a letter, else "#". */
export function indexLetterOf(brand: CarBrandRecord): string {
  const initial = (brand.initial ?? '').trim().slice(0, 1).toUpperCase()
  if (/^[A-Z]$/.test(initial)) return initial
  const first = (brand.brandName ?? '').trim().slice(0, 1).toUpperCase()
  return /^[A-Z]$/.test(first) ? first : '#'
}

/** The brands whose name contains `query`, grouped by index letter in alphabetical order ("#" last). */
export function groupBrands(brands: readonly CarBrandRecord[], query: string): BrandGroup[] {
  const needle = query.trim().toLowerCase()
  const groups = new Map<string, CarBrandRecord[]>()
  for (const brand of brands) {
    if (!brand.brandName) continue
    if (needle && !brand.brandName.toLowerCase().includes(needle)) continue
    const letter = indexLetterOf(brand)
    groups.set(letter, [...(groups.get(letter) ?? []), brand])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, brands: list }))
}
