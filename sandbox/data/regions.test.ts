// @vitest-environment node
import type { RegionNode } from './regions'
import { describe, expect, it } from 'vitest'
import { allCities, childrenOf, findRegion, regionTree } from './regions'

/**
 * One node together with its depth and the node directly above it; provinces have no parent.
 */
interface Visit { node: RegionNode, level: number, parent?: RegionNode }

/**
 * Flattens the tree depth first, each node ahead of its children, and derives the level from
 * nesting alone. That gives the tests a depth to compare with the codes and with findRegion,
 * independent of the module's own index.
 */
function walk(nodes: RegionNode[], level = 1, parent?: RegionNode): Visit[] {
  return nodes.flatMap(node => [
    { node, level, parent },
    ...walk(node.children ?? [], level + 1, node),
  ])
}

const visits = walk(regionTree)
const idsAt = (level: number) => visits.filter(v => v.level === level).map(v => v.node.region_id)

describe('region tree', () => {
  it('has four levels and no id twice', () => {
    // The set drops repeats, so a smaller size than the list means two nodes share an id. Lookups
    // by id depend on this holding across all levels, not just among siblings.
    const ids = visits.map(v => v.node.region_id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(Math.max(...visits.map(v => v.level))).toBe(4)
  })

  it('follows the adcode structure at every level', () => {
    for (const { node, level, parent } of visits) {
      const code = String(node.region_id)
      const parentCode = String(parent?.region_id ?? '')
      // Passed as the assertion message, so a failure inside the loop names the region at fault.
      const where = `${node.region_name} ${code}`
      if (level === 1) {
        expect(code, where).toMatch(/^[1-9]\d0000$/)
      }
      else if (level === 2) {
        // A city fills the middle two digits and shares the first two with its province: 640100
        // under 640000. The next check keeps a province code from passing as a city.
        expect(code, where).toMatch(/^\d{4}00$/)
        expect(code, where).not.toMatch(/0000$/)
        expect(code.slice(0, 2), where).toBe(parentCode.slice(0, 2))
      }
      else if (level === 3) {
        // A district shares four digits with its city, as 640104 does with 640100, and may not end
        // in 00, which would make it a city code.
        expect(code, where).toMatch(/^\d{6}$/)
        expect(code, where).not.toMatch(/00$/)
        expect(code.slice(0, 4), where).toBe(parentCode.slice(0, 4))
      }
      else {
        // A street is its district's six digits plus a three-digit serial: 640104 * 1000 + 1 gives
        // 640104001.
        expect(code, where).toMatch(/^\d{9}$/)
        expect(code.slice(0, 6), where).toBe(parentCode)
      }
    }
  })

  it('holds 宁夏 with its five cities and 银川市\'s districts', () => {
    expect(childrenOf(640000).map(r => r.region_name)).toEqual(['银川市', '石嘴山市', '吴忠市', '固原市', '中卫市'])
    // arrayContaining lets the other counties of the city be present without listing them here.
    expect(childrenOf(640100)).toEqual(expect.arrayContaining([
      { region_id: 640104, region_name: '兴庆区' },
      { region_id: 640105, region_name: '西夏区' },
      { region_id: 640106, region_name: '金凤区' },
    ]))
    // Every district of this city needs a street list in the seed; the shortest, 贺兰县, has five.
    for (const district of childrenOf(640100))
      expect(childrenOf(district.region_id).length, district.region_name).toBeGreaterThan(2)
  })

  it('cannot be changed in place', () => {
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The push below checks the children array, which has to be frozen separately from
    // its node.
    expect(() => {
      regionTree[0].region_name = '改名'
    }).toThrow(TypeError)
    expect(() => regionTree[0].children!.push({ region_id: 1, region_name: 'x' })).toThrow(TypeError)
  })
})

describe('childrenOf', () => {
  it('lists the provinces for 0, as bare id/name records', () => {
    // 0 is no region's id but stands for the top of the tree. The exact match also fails if
    // children leak into the records.
    expect(childrenOf(0)).toEqual([
      { region_id: 110000, region_name: '北京市' },
      { region_id: 310000, region_name: '上海市' },
      { region_id: 330000, region_name: '浙江省' },
      { region_id: 440000, region_name: '广东省' },
      { region_id: 640000, region_name: '宁夏回族自治区' },
    ])
  })

  it('gives a municipality one city under the municipal code', () => {
    expect(childrenOf(110000)).toEqual([
      { region_id: 110100, region_name: '北京市' },
    ])
    expect(childrenOf(310000)).toEqual([
      { region_id: 310100, region_name: '上海市' },
    ])
  })

  it.each([
    ['an unknown id', 999999],
    ['a negative id', -1],
    ['NaN', Number.NaN],
    ['a street', idsAt(4)[0]],
    ['a district without streets', 640202],
  ])('gives [] for %s', (_, id) => {
    // The street and the last district do exist in the index but have no children, while the other
    // ids are not found; both routes must end in an empty list, not undefined.
    expect(childrenOf(id)).toEqual([])
  })

  it('hands out copies, so a caller cannot change the next reply', () => {
    const first = childrenOf(640100)
    // Edits both a record and the array itself, since sharing either one would show in the second
    // call.
    first[0].region_name = '改名'
    first.length = 0
    expect(childrenOf(640100)[0]).toEqual({ region_id: 640104, region_name: '兴庆区' })
  })
})

describe('findRegion', () => {
  it.each([
    [640000, 1, '宁夏回族自治区'],
    [640100, 2, '宁夏回族自治区/银川市'],
    [640106, 3, '宁夏回族自治区/银川市/金凤区'],
    [110100, 2, '北京市/北京市'],
    [440305, 3, '广东省/深圳市/南山区'],
  ])('finds %i at level %i', (id, level, names) => {
    const hit = findRegion(id)!
    expect(hit.level).toBe(level)
    expect(hit.node.region_id).toBe(id)
    expect(hit.path.map(n => n.region_name).join('/')).toBe(names)
    // Identity, not equality: the path array is a copy, but its entries are the tree's own nodes.
    expect(hit.path.at(-1)).toBe(hit.node)
  })

  it('finds a street with its district above it', () => {
    const street = childrenOf(640104)[0]
    const hit = findRegion(street.region_id)!
    expect(hit.level).toBe(4)
    expect(hit.node.region_name).toBe(street.region_name)
    expect(hit.path.map(n => n.region_id)).toEqual([
      640000,
      640100,
      640104,
      street.region_id,
    ])
  })

  it.each([0, 999999, 64010])('gives undefined for %i', (id) => {
    // 0 is special to childrenOf only, and 64010 shows that an id must match whole, not as a
    // prefix of 640100.
    expect(findRegion(id)).toBeUndefined()
  })
})

describe('allCities', () => {
  it('lists every city once, with its province and an index letter', () => {
    const cities = allCities()
    // Both sides are sorted the same way, so order is ignored while a missing or repeated city
    // still fails.
    expect(cities.map(c => c.region_id).sort()).toEqual(idsAt(2).sort())
    for (const city of cities) {
      expect(findRegion(city.region_id)!.path[0].region_id, city.region_name).toBe(city.province_id)
      expect(city.letter, city.region_name).toMatch(/^[A-Z]$/)
    }
  })

  it.each([
    ['银川市', 'Y', 640000],
    ['石嘴山市', 'S', 640000],
    ['北京市', 'B', 110000],
    ['广州市', 'G', 440000],
    ['杭州市', 'H', 330000],
  ])('gives %s the letter %s', (name, letter, provinceId) => {
    // Only cities are searched, so 北京市 finds the entry 110100 and not the province of the same
    // name.
    expect(allCities().find(c => c.region_name === name)).toMatchObject({ letter, province_id: provinceId })
  })
})
