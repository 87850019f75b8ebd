// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { envelope, sandbox } from '../testing'

describe('address/get_region', () => {
  it('walks province → city → district → street without signing in', async () => {
    const { url } = await sandbox()
    const list = async (parent: number) => {
      const reply = await envelope(url, 'address/get_region', { parent_id: String(parent), is_hot: '0' })
      expect(reply.statusCode).toBe(200)
      return reply.data as Array<{ region_id: number, region_name: string }>
    }
    const provinces = await list(0)
    expect(provinces).toContainEqual({ region_id: 110000, region_name: '北京市' })
    expect(await list(110000)).toEqual([{ region_id: 110100, region_name: '北京市' }])
    expect(await list(110100)).toContainEqual({ region_id: 110108, region_name: '海淀区' })
    const streets = await list(110108)
    expect(streets.map(s => s.region_name)).toContain('中关村街道')
    // Every entry is exactly the two fields the picker reads.
    for (const region of [...provinces, ...streets])
      expect(Object.keys(region).sort()).toEqual(['region_id', 'region_name'])
  })

  it.each([
    ['an unknown parent', '999999'],
    ['a street', '110108001'],
  ])('lists nothing under %s', async (_, parent) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'address/get_region', { parent_id: parent, is_hot: '0' })).toMatchObject({ statusCode: 200, data: [] })
  })

  it.each([
    [{}, '缺少参数parent_id'],
    [{ parent_id: 'abc' }, '参数parent_id错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'address/get_region', fields)).toMatchObject({ statusCode: 1, statusMsg })
  })
})
