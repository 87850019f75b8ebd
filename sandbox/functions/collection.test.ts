// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { STORE } from '../seed/stores'
import { envelope, sandbox, USER } from '../testing'

/**
 * Spread after USER in collect, this pair replaces both user_id and token, so the request runs as
 * user 1002.
 */
const USER_1002 = { user_id: '1002', token: 'sandbox-token-1002' }

/**
 * USER comes first so that fields can override the login; values are strings, as in the refusal
 * cases that send "x" or "0".
 */
async function collect(url: string, fields: Record<string, string>) {
  return envelope(url, 'collection/collect', { ...USER, ...fields })
}

/**
 * Reads the stored table directly, so a test sees rows of both users. The declared type names just
 * the three fields that identify a favourite; add_time is there too.
 */
async function favourites(url: string): Promise<Array<{ user_id: number, collection_type: number, collect_id: number }>> {
  return (await fetch(`${url}/__test/state/collections`)).json()
}

describe('collection/collect', () => {
  it('follows a store and unfollows it with the same request, and the store detail follows along', async () => {
    const { url } = await sandbox()
    const isCollect = async () => (await envelope(url, 'store/getstore_info', { store_id: String(STORE.hotpot), ...USER })).data.is_collect
    expect(await isCollect()).toBe(0)
    expect(await collect(url, { collect_id: String(STORE.hotpot), collection_type: '3' })).toEqual({ statusCode: 200, statusMsg: '收藏成功', data: { is_collect: 1 } })
    expect(await isCollect()).toBe(1)
    // The first request pushed a row, so findIndex now hits it and the handler splices it out: 0,
    // 1, 0.
    expect(await collect(url, { collect_id: String(STORE.hotpot), collection_type: '3' })).toEqual({ statusCode: 200, statusMsg: '取消收藏', data: { is_collect: 0 } })
    expect(await isCollect()).toBe(0)
  })

  it('unfollows the store that user 1001 follows at the first request', async () => {
    const { url } = await sandbox()
    expect((await collect(url, { collect_id: String(STORE.followed), collection_type: '3' })).data).toEqual({ is_collect: 0 })
    expect((await envelope(url, 'store/getstore_info', { store_id: String(STORE.followed), ...USER })).data.is_collect).toBe(0)
  })

  it('keeps goods and stores, and users, apart', async () => {
    const { url } = await sandbox()
    const before = await favourites(url)
    // goods 7001 and store 301 share no id space; user 1002 follows 301 already
    await collect(url, { collect_id: '7001', collection_type: '1' })
    // User 1002 already has this row, so the request removes it. A wrong user match would add or
    // remove a row of user 1001 instead.
    await collect(url, { collect_id: String(STORE.hotpot), collection_type: '3', ...USER_1002 })
    const after = await favourites(url)
    // Keeps the rows of the second snapshot whose user, kind and id were not in the first. A
    // removed row can't show up here, so the unfollow by 1002 needs its own check below.
    expect(after.filter(c => !before.some(b => b.user_id === c.user_id && b.collection_type === c.collection_type && b.collect_id === c.collect_id)))
      .toEqual([expect.objectContaining({ user_id: 1001, collection_type: 1, collect_id: 7001, add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })])
    expect(after.some(c => c.user_id === 1002 && c.collect_id === STORE.hotpot)).toBe(false)
    expect(after.filter(c => c.user_id === 1001 && c.collection_type === 3).map(c => c.collect_id)).toEqual([STORE.followed])
  })

  it('answers 3 to a signed-out user and keeps the favourites as they were', async () => {
    const { url } = await sandbox()
    const before = await favourites(url)
    // The id and kind are valid, so the login alone can cause the refusal.
    expect(await envelope(url, 'collection/collect', { user_id: '0', token: '0', collect_id: '301', collection_type: '3' })).toMatchObject({ statusCode: 3 })
    expect(await favourites(url)).toEqual(before)
  })

  // The handler checks collection_type before collect_id, and existence last. The last two rows
  // swap a real store id and a real goods id, so each is looked up in the wrong table and not
  // found.
  it.each([
    [{ collect_id: '301' }, '缺少参数collection_type'],
    [{ collect_id: '301', collection_type: '2' }, '参数collection_type错误'],
    [{ collect_id: '301', collection_type: 'store' }, '参数collection_type错误'],
    [{ collection_type: '3' }, '缺少参数collect_id'],
    [{ collect_id: '0', collection_type: '3' }, '参数collect_id错误'],
    [{ collect_id: 'x', collection_type: '1' }, '参数collect_id错误'],
    [{ collect_id: '301', collection_type: '1' }, '商品不存在'],
    [{ collect_id: '7001', collection_type: '3' }, '门店不存在'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await collect(url, fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})
