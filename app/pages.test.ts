/*
 * Checks the page table as data: unique routes, the opening page, and tabs that exist as rows. It
 * then looks rows up with `findPage` and merges them with `defaultWindow` to see the window each
 * page ends up with.
 */
import { describe, expect, it } from 'vitest'
import { defaultWindow, findPage, pageTable, tabPages } from './pages'
import { resolvePageWindow } from './platform/navigation'

describe('page table', () => {
  it('names every route once, opens on the home tab, and lists the tabs among its rows', () => {
    const routes = pageTable.map(row => row.route)
    // A set drops duplicates, so a route listed twice makes it smaller than the list.
    expect(new Set(routes).size).toBe(routes.length)
    expect(routes[0]).toBe('src/page/home/index')
    expect(tabPages).toEqual(['src/page/home/index', 'src/page/nearby/index', 'src/page/dynamic/index', 'src/page/user/index'])
    expect(tabPages.every(tab => routes.includes(tab))).toBe(true)
  })

  // The trial store row has no title and gets the default one, while the merchant inquire row sets
  // '' and must keep it: an empty title counts as set.
  it.each([
    ['src/page/home/index', { custom: true, title: '首页' }],
    ['src/page/nearby/index', { custom: true, title: '门店' }],
    ['src/page/nearby/progeny/goods', { custom: true, title: '商品详情' }],
    ['src/page/user/index', { custom: false, title: '我的', titleBackground: '#FA0204', titleColor: 'white' }],
    ['src/trial/nearby/progeny/store', { custom: false, title: 'Velmora商城', titleBackground: '#FFFFFF', titleColor: 'black' }],
    ['src/page/user/merchant/inquire', { custom: false, title: '' }],
    ['src/page/nearby/progeny/store', { custom: false, title: '门店详情', pageBackground: '#FFFFFF' }],
  ])('gives %s its window', (route, expected) => {
    expect(resolvePageWindow(findPage(route)!, defaultWindow)).toMatchObject(expected)
  })

  it('finds a row with or without the leading slash', () => {
    expect(findPage('/src/page/user/progeny/phone')?.title).toBe('绑定手机号码')
    expect(findPage('src/page/user/progeny/phone')?.title).toBe('绑定手机号码')
    expect(findPage('src/page/nowhere')).toBeUndefined()
  })
})
