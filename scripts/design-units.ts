import type { Plugin } from 'postcss'

/**
 * Design units: the screens are drawn on a 750-unit-wide canvas. `24rpx` in a style becomes
 * `calc(100vw * 24 / 750)` capped by the phone frame width, so the layout scales with the screen.
 */
export function designUnits(): Plugin {
  const pattern = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'corvane-design-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(pattern, (_match, n: string) => `calc(var(--rpx) * ${n})`)
      }
    },
  }
}
designUnits.postcss = true as const
