/*
 * Checks the unescaping of server text with two tables: strings, where five entities are replaced
 * in a single pass and all other text stays, and values that are not strings, which must come back
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import { escape2Html } from './text'

describe('escape2Html', () => {
  it.each([
    ['an escaped tag', '&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['capitals', '&LT;B&GT;x&LT;/B&GT;', '<B>x</B>'],
    ['mixed case', '&Lt;i&gT;', '<i>'],
    ['quotes', '&lt;a href=&quot;/x&quot;&gt;', '<a href="/x">'],
    ['nbsp as a plain space', 'a&nbsp;b&NBSP;c', 'a b c'],
    ['an ampersand', 'A&amp;B', 'A&B'],
    ['one pass: an escaped ampersand before lt', '&amp;lt;', '&lt;'],
    ['one pass: twice escaped ampersand', '&amp;amp;', '&amp;'],
    ['one pass: an escaped ampersand before nbsp', '&AMP;nbsp;', '&nbsp;'],
    ['other entities stay', '&euro; &#39; &#x3C; &apos; &copy;', '&euro; &#39; &#x3C; &apos; &copy;'],
    ['no semicolon, no entity', '&lt b &amp c', '&lt b &amp c'],
    ['a longer name is another entity', '&ltx; &ampx;', '&ltx; &ampx;'],
    ['plain text', '门店 & 商品', '门店 & 商品'],
    ['empty', '', ''],
  ])('%s: %j', (_name, text, expected) => {
    expect(escape2Html(text)).toBe(expected)
  })

  it.each([
    ['a number', 5],
    ['null', null],
    ['undefined', undefined],
    ['a record', { goods_desc: '&lt;' }],
  ])('leaves %s as it is', (_name, value) => {
    // toBe compares by identity, so the record row also shows that the same object comes back and
    // the escaped goods_desc inside it is left alone.
    expect(escape2Html(value)).toBe(value)
  })
})
