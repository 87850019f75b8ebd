import type { NodeTransform, TemplateChildNode } from '@vue/compiler-core'
import { NodeTypes } from '@vue/compiler-core'
import { cssLength } from '../app/styles/rpx.ts'

// A value that is only lengths, as a size prop takes ("32rpx", "0 24rpx"); text, addresses
// and the like stay as written even if "rpx" shows up in them.
const NUMBER = String.raw`-?(?:\d+(?:\.\d+)?|\.\d+)(?:rpx|px|%)?`
const LENGTHS = new RegExp(String.raw`^\s*${NUMBER}(?:\s+${NUMBER})*\s*$`)

/** A static attribute's value with its rpx lengths as calc(N * var(--rpx)), as the style sheets get them. */
export function rpxAttribute(name: string, value: string): string {
  if (!value.includes('rpx'))
    return value
  if (name === 'style' || LENGTHS.test(value))
    return cssLength(value)
  return value
}

function convert(children: TemplateChildNode[]): void {
  for (const child of children) {
    if (child.type !== NodeTypes.ELEMENT)
      continue
    for (const prop of child.props) {
      if (prop.type === NodeTypes.ATTRIBUTE && prop.value)
        prop.value.content = rpxAttribute(prop.name, prop.value.content)
    }
    convert(child.children)
  }
}

/**
 * Template transform: static attributes (`icon-size="32rpx"`) and static `style` in rpx become
 * lengths the browser reads. It rewrites the whole tree on entering the root, before the
 * compiler turns static `style` into an object. Bound values go through `cssLength` at run time.
 */
export const rpxInTemplates: NodeTransform = (node) => {
  if (node.type === NodeTypes.ROOT)
    convert(node.children)
}

/** The template options of @vitejs/plugin-vue that add the transform. */
export const rpxTemplateOptions = { compilerOptions: { nodeTransforms: [rpxInTemplates] } }
