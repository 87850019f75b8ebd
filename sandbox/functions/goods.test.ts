// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { envelope, sandbox, USER } from '../testing'

describe('goods/getgoods_bill', () => {
  it('answers a poster address of this server that names the goods item and the sharer', async () => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'goods/getgoods_bill', { ...USER, goods_id: '7001' })
    expect(reply.statusCode).toBe(200)
    const poster = new URL(reply.data)
    expect(poster.origin + poster.pathname).toBe(`${url}/data/xcx_pic/poster/goods.png`)
    expect(Object.fromEntries(poster.searchParams)).toEqual({ goods_id: '7001', recom: '1001' })
    const picture = await fetch(reply.data)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('asks a signed-out user to sign in', async () => {
    const { url } = await sandbox()
    expect(await envelope(url, 'goods/getgoods_bill', { user_id: '0', token: '0', goods_id: '7001' })).toMatchObject({ statusCode: 3 })
  })

  it.each([
    [{}, '缺少参数goods_id'],
    [{ goods_id: '0' }, '参数goods_id错误'],
    [{ goods_id: 'x' }, '参数goods_id错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'goods/getgoods_bill', { ...USER, ...fields })).toMatchObject({ statusCode: 1, statusMsg })
  })
})
