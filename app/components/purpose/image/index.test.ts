/*
 * Checks how the image wrapper turns its `mode` into a CSS `object-fit` and a class that fills the
 * host's height.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ImageView from './index.vue'

/**
 * With no argument the prop is left out, so the component's own default applies.
 */
function picture(mode?: string) {
  const wrapper = mount(ImageView, { props: { src: 'http://pic.test/p.png', ...(mode === undefined ? {} : { mode }) } })
  const img = wrapper.find('img')
  return { wrapper, img, style: (img.element as HTMLImageElement).style }
}

describe('image wrapper', () => {
  it('keeps the picture\'s proportions by default ("widthFix")', () => {
    const { wrapper, img, style } = picture()
    expect(img.attributes('src')).toBe('http://pic.test/p.png')
    expect(img.attributes('data-mode')).toBe('widthFix')
    expect(wrapper.classes()).not.toContain('image-view--fill')
    // An empty value means that no inline `object-fit` was set.
    expect(style.objectFit).toBe('')
  })

  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['scaleToFill', 'fill'],
    // a mode the framework does not know is drawn as its default
    ['false', 'fill'],
  ])('fills the host\'s height with mode %s, drawn as object-fit %s', (mode, fit) => {
    const { wrapper, img, style } = picture(mode)
    expect(wrapper.classes()).toContain('image-view--fill')
    // The attribute keeps the mode as given, even "false", which is drawn as "fill".
    expect(img.attributes('data-mode')).toBe(mode)
    expect(style.objectFit).toBe(fit)
  })
})
