import type { Plugin } from 'postcss'

// Layout lengths are written in design units ("rpx"): 750 of them span the screen width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** PostCSS plugin turning design units into viewport widths. */
export function designUnits(): Plugin {
  return {
    postcssPlugin: 'velmora-design-units',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(RPX, (_, n: string) => {
        const vw = (Number(n) * 100) / 750
        return `${Number(vw.toFixed(5))}vw`
      })
    },
  }
}
