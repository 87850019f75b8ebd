// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandbox } from './testing'

// Fetches the referrer page over HTTP from the address sandbox() returns and checks status,
// headers and the raw HTML text. The cases cover a given id, no id, markup as the id, and the
// accepted methods.
describe('/wap.php/me/getuserinfo', () => {
  it('shows the referrer id on a Chinese mobile page that runs no script', async () => {
    const { url } = await sandbox()
    const reply = await fetch(`${url}/wap.php/me/getuserinfo?recom=1002`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(reply.headers.get('content-security-policy')).toContain('default-src \'none\'')
    const html = await reply.text()
    expect(html).toContain('<html lang="zh-CN">')
    expect(html).toContain('name="viewport"')
    expect(html).toContain('<p class="value">1002</p>')
  })

  // No parameter reads as null and "0" is treated alike. The quotes in class="value" matter: the
  // page's style sheet holds .value in either case.
  it.each(['', '?recom=0'])('says there is no referrer for "%s"', async (query) => {
    const { url } = await sandbox()
    const html = await (await fetch(`${url}/wap.php/me/getuserinfo${query}`)).text()
    expect(html).toContain('暂无推荐人')
    expect(html).not.toContain('class="value"')
  })

  it('echoes whatever it is given as text', async () => {
    const { url } = await sandbox()
    // Holds all five characters escapeHtml replaces. Without encodeURIComponent, the & would end
    // the parameter early.
    const recom = '<script>alert("x")</script>&\''
    const html = await (await fetch(`${url}/wap.php/me/getuserinfo?recom=${encodeURIComponent(recom)}`)).text()
    expect(html).not.toContain('<script>')
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;')
  })

  it('answers only GET and HEAD', async () => {
    const { url } = await sandbox()
    // The route is registered under GET alone, so HEAD must be matched to it too.
    expect((await fetch(`${url}/wap.php/me/getuserinfo`, { method: 'HEAD' })).status).toBe(200)
    expect((await fetch(`${url}/wap.php/me/getuserinfo`, { method: 'POST' })).status).toBe(404)
  })
})
