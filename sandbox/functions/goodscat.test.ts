// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { STORE } from '../seed/stores'
import { envelope, sandbox, sendJson } from '../testing'

describe('goodscat/getgoods_cat', () => {
  // A store without categories answers an empty list, not an error, and a category shows up even
  // when no goods are filed under it.
  it.each([
    ['three categories in the store\'s order', STORE.hotpot, [{ cat_id: 3011, cat_name: '锅底' }, { cat_id: 3012, cat_name: '涮品' }, { cat_id: 3013, cat_name: '套餐礼盒' }]],
    ['none for a store that files no goods', STORE.noCategories, []],
    ['a category without goods', STORE.noGoods, [{ cat_id: 3041, cat_name: '洗护套餐' }]],
  ])('answers %s', async (_case, storeId, cats) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'goodscat/getgoods_cat', { store_id: String(storeId) })).toEqual({ statusCode: 200, statusMsg: '成功', data: cats })
  })

  it('reads a table a test put in place, ids given as text', async () => {
    const { url } = await sandbox()
    // One store_id is text and the other a number, so the filter must compare ids by value. The
    // 301 row must not leak into the answer for 302.
    await sendJson(url, 'PUT', '/__test/state/goods_cats', [
      { cat_id: 9, store_id: '302', cat_name: '夜宵' },
      { cat_id: 8, store_id: 301, cat_name: '锅底' },
    ])
    expect((await envelope(url, 'goodscat/getgoods_cat', { store_id: '302' })).data).toEqual([{ cat_id: 9, cat_name: '夜宵' }])
  })

  // No id, a malformed id and a well-formed id with no store each get their own message; "-3"
  // counts as malformed, not as unknown.
  it.each([
    [{}, '缺少参数store_id'],
    [{ store_id: 'x' }, '参数store_id错误'],
    [{ store_id: '-3' }, '参数store_id错误'],
    [{ store_id: '99999' }, '门店不存在'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'goodscat/getgoods_cat', fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})
