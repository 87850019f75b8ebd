import type { Plugin } from 'postcss'

// Lengths are written in rpx (1/750 of the phone width); the column is capped at 480 px,
// so a wide desktop window still shows a phone-sized app.
// Not inside names or addresses such as var(--gap-10rpx) or icon10rpx.png.
const RPX = /(?<![\w.-])(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g

export function rpxToCalc(): Plugin {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = decl.value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpxToCalc.postcss = true
