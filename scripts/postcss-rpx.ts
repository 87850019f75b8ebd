import type { Plugin } from 'postcss'
import { cssLength } from '../app/styles/rpx.ts'

/** Turns the rpx lengths of every style sheet into calc(N * var(--rpx)). */
export function rpxToCalc(): Plugin {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = cssLength(decl.value)
    },
  }
}
rpxToCalc.postcss = true
