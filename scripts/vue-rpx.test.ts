import type { Component } from 'vue'
import { compile } from '@vue/compiler-dom'
import { describe, expect, it } from 'vitest'
import * as Vue from 'vue'
import { createSSRApp, defineComponent, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { rpxAttribute, rpxTemplateOptions } from './vue-rpx'

/** Compiles a template with the app's template options, as the build does for each component. */
function component(template: string, components: Record<string, Component> = {}): Component {
  const { code } = compile(template, { ...rpxTemplateOptions.compilerOptions, hoistStatic: true })
  // eslint-disable-next-line no-new-func -- the compiler's function-mode output, as Vue's runtime compiler runs it
  const render = new Function('Vue', code)(Vue) as () => unknown
  return { components, render }
}

function escape(attrs: Record<string, string>): string {
  return JSON.stringify(attrs).replaceAll('"', '&quot;')
}

/** The markup a template renders to, with the style the browser would be handed. */
async function markup(template: string): Promise<string> {
  return (await renderToString(createSSRApp(component(template, { Probe })))).replace(/<!--.*?-->/g, '')
}

/** Shows the props it was given, as a size prop of a control kit component would receive them. */
const Probe = defineComponent({
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => h('div', { 'data-attrs': JSON.stringify(attrs) }, slots.default?.())
  },
})

describe('rpx in templates', () => {
  it('turns static props and static style on elements and components, at every depth', async () => {
    expect(await markup(`
      <section style="padding: 0 24rpx; color: red">
        <Probe icon-size="32rpx" gutter="10rpx 20px">
          <template v-if="true">
            <i v-for="n in 1" :key="n" style="height:8rpx" />
          </template>
        </Probe>
      </section>
    `)).toBe(
      '<section style="padding:0 calc(24 * var(--rpx));color:red;">'
      + `<div data-attrs="${escape({ 'icon-size': 'calc(32 * var(--rpx))', 'gutter': 'calc(10 * var(--rpx)) 20px' })}">`
      + '<i style="height:calc(8 * var(--rpx));"></i></div></section>',
    )
  })

  it('leaves text, addresses and bound values as written', async () => {
    expect(await markup(`
      <Probe title="宽 750rpx 的图" src="/img/10rpx.png" icon-size="28px" :size="'40rpx'" />
    `)).toBe(`<div data-attrs="${escape({ 'title': '宽 750rpx 的图', 'src': '/img/10rpx.png', 'icon-size': '28px', 'size': '40rpx' })}"></div>`)
  })

  it.each([
    ['style', 'width: 120rpx; background: url(/img/icon10rpx.png)', 'width: calc(120 * var(--rpx)); background: url(/img/icon10rpx.png)'],
    ['icon-size', ' -4.5rpx ', ' calc(-4.5 * var(--rpx)) '],
    ['width', '50% 12rpx', '50% calc(12 * var(--rpx))'],
    ['class', 'gap-10rpx', 'gap-10rpx'],
    ['placeholder', '请输入 20rpx 以内', '请输入 20rpx 以内'],
  ])('%s="%s" becomes "%s"', (name, value, converted) => {
    expect(rpxAttribute(name, value)).toBe(converted)
  })
})
