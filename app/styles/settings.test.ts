/*
 * Checks that the share button variable lands on the given root, and that `cssUrl` keeps difficult
 * addresses within one quoted CSS string.
 */
import { describe, expect, it } from 'vitest'
import { applyStyleSettings, cssUrl } from './settings'

describe('style settings', () => {
  it('sets the share button picture from the picture folder', () => {
    const root = document.createElement('div')
    applyStyleSettings(root, name => `https://pic.example.com/data/xcx_pic/${name}`)
    expect(root.style.getPropertyValue('--share-btn-image'))
      .toBe('url("https://pic.example.com/data/xcx_pic/share_btn.png")')
  })

  // A newline has code 10, hex `a`, so it becomes `\a ` with a space that ends the escape; spaces,
  // brackets and single quotes pass unchanged.
  it.each([
    ['https://a.example/x"); background: red; ("', 'url("https://a.example/x\\"); background: red; (\\"")'],
    ['https://a.example/back\\slash', 'url("https://a.example/back\\\\slash")'],
    ['https://a.example/line\nbreak', 'url("https://a.example/line\\a break")'],
    ['https://a.example/a b(c)\'d', 'url("https://a.example/a b(c)\'d")'],
  ])('keeps %j inside the url string', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})
