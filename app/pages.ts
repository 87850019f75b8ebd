// The page table: every page the app can open, in order; the first one opens at start.
import type { PageRow, PageStyle, WindowDefaults } from './platform/navigation/types'

/**
 * Fills in whatever a row of the page table leaves out when `resolvePageWindow` merges the two.
 * 'src/trial/nearby/progeny/store' has no title or style, so it shows 'Velmora商城' in black on
 * '#FFFFFF'. 'src/page/user/index' sets its own title, title colour and title background, and
 * those win. A title of '' also counts as set, so pages such as 'src/page/user/merchant/inquire'
 * show no title and do not fall back to this one. A change here reaches each page that does not
 * override the field.
 */
export const defaultWindow: WindowDefaults = {
  title: 'Velmora商城',
  titleColor: 'black',
  titleBackground: '#FFFFFF',
  pageBackground: '#FFFFFF',
}

/** The page draws its own top area. */
const customTitleBar: PageStyle = { custom: true }

/**
 * Keep the home page first and each route unique: `findPage` returns the first match, so a second
 * row with the same route would never be found. Routes carry no leading slash, because lookups
 * strip it before comparing. Each `component` is a function around `import()`, so a page's code is
 * loaded when the function is called, not when this table is. `as const` keeps every route as a
 * literal type, from which `PageRoute` is built, while `satisfies` still checks the rows against
 * `PageRow`. Renaming a route listed in `tabPages` therefore fails the type check until both
 * agree.
 */
export const pageTable = [
  { route: 'src/page/home/index', title: '首页', style: customTitleBar, component: () => import('./src/page/home/index.vue') },
  { route: 'src/page/dynamic/index', title: '动态' },
  { route: 'src/page/dynamic/progeny/details', title: '动态详情' },
  { route: 'src/trial/nearby/progeny/store' },
  { route: 'src/trial/nearby/progeny/goods' },
  { route: 'src/trial/user/progeny/collect' },
  { route: 'src/trial/ability/login' },
  { route: 'src/trial/home/progeny/more' },
  { route: 'src/page/home/progeny/result', title: '搜索结果', component: () => import('./src/page/home/progeny/result.vue') },
  { route: 'src/page/nearby/index', title: '门店', style: customTitleBar, component: () => import('./src/page/nearby/index.vue') },
  { route: 'src/page/user/index', title: '我的', style: { titleBackground: '#FA0204', titleColor: 'white' } },
  { route: 'src/page/ability/login', title: '登陆', component: () => import('./src/page/ability/login.vue') },
  { route: 'src/page/user/single/index', title: '订单列表', component: () => import('./src/page/user/single/index.vue') },
  { route: 'src/page/user/progeny/giftCard', title: '礼品卡' },
  { route: 'src/page/user/single/progeny/details', title: '订单详情', component: () => import('./src/page/user/single/progeny/details.vue') },
  { route: 'src/page/user/single/progeny/details_store', title: '订单详情', component: () => import('./src/page/user/single/progeny/details_store.vue') },
  { route: 'src/page/user/team/index', title: '客户列表' },
  { route: 'src/page/user/team/progeny/team', title: '客户列表' },
  { route: 'src/page/user/progeny/phone', title: '绑定手机号码' },
  { route: 'src/page/user/progeny/records', title: '明细' },
  { route: 'src/page/user/progeny/generalization', title: '推广二维码' },
  { route: 'src/page/user/progeny/nickname', title: '绑定真实姓名' },
  { route: 'src/page/nearby/progeny/store', title: '门店详情', component: () => import('./src/page/nearby/progeny/store.vue') },
  { route: 'src/page/nearby/progeny/pay_success', title: '门店支付', component: () => import('./src/page/nearby/progeny/pay_success.vue') },
  { route: 'src/page/nearby/progeny/preferential', title: '我的优惠卷', component: () => import('./src/page/nearby/progeny/preferential.vue') },
  { route: 'src/page/nearby/progeny/heybaby', title: '商品分类', component: () => import('./src/page/nearby/progeny/heybaby.vue') },
  { route: 'src/page/nearby/progeny/goods', title: '商品详情', style: customTitleBar, component: () => import('./src/page/nearby/progeny/goods.vue') },
  { route: 'src/page/user/progeny/my_wallet', title: '我的钱包' },
  { route: 'src/page/home/progeny/more', title: '更多分类', component: () => import('./src/page/home/progeny/more.vue') },
  { route: 'src/page/home/progeny/question', title: '帮助说明' },
  { route: 'src/page/user/progeny/member', title: '共享会员升级' },
  { route: 'src/page/user/progeny/collect', title: '收藏' },
  { route: 'src/page/home/progeny/zeroPurchase', title: '0元购' },
  { route: 'src/page/home/progeny/area', title: '更换城市', component: () => import('./src/page/home/progeny/area.vue') },
  { route: 'src/page/nearby/shopping/shopping_cart', title: '购物车', component: () => import('./src/page/nearby/shopping/shopping_cart.vue') },
  { route: 'src/page/nearby/shopping/statement_cart', title: '订单结算', component: () => import('./src/page/nearby/shopping/statement_cart.vue') },
  { route: 'src/page/ability/management', title: '修改地址', component: () => import('./src/page/ability/management.vue') },
  { route: 'src/page/ability/addAddress', title: '编辑地址', component: () => import('./src/page/ability/addAddress.vue') },
  { route: 'src/page/nearby/shopping/statement', title: '订单结算', component: () => import('./src/page/nearby/shopping/statement.vue') },
  { route: 'src/page/user/lock/catalog', title: '报名安锁' },
  { route: 'src/page/user/lock/apply', title: '报名安锁' },
  { route: 'src/page/user/lock/choose', title: '线上选锁' },
  { route: 'src/page/user/lock/client', title: '客户订单' },
  { route: 'src/page/user/lock/list', title: '报名列表' },
  { route: 'src/page/user/lock/video', title: '视频教程' },
  { route: 'src/page/user/lock/order', title: '我的订单' },
  { route: 'src/page/user/lock/orderdetails', title: '订单详情' },
  { route: 'src/page/home/progeny/poster', title: '分享海报' },
  { route: 'src/page/home/progeny/bill', title: '分享海报' },
  { route: 'src/page/user/merchant/catalog', title: '商家工具包' },
  { route: 'src/page/user/merchant/cancel', title: '商家核销' },
  { route: 'src/page/user/merchant/inquire', title: '' },
  { route: 'src/page/user/merchant/upgrade', title: '店面会员升级' },
  { route: 'src/page/user/agency/catalog', title: '代理商工具包' },
  { route: 'src/page/user/agency/cancel', title: '礼品卡核销' },
  { route: 'src/page/user/agency/inquire', title: '' },
  { route: 'src/page/home/progeny/goodsYuan', title: '一元购' },
  { route: 'src/page/home/progeny/goodsBurst', title: '爆款预售' },
  { route: 'src/page/user/recharge/balance', title: '帐号余额' },
  { route: 'src/page/user/recharge/record', title: '消费记录' },
  { route: 'src/page/user/recharge/choose', title: '请选择充值门店' },
  { route: 'src/page/user/recharge/money', title: '充值金额' },
  { route: 'src/page/home/progeny/goodsSeckill', title: '秒杀抢购' },
  { route: 'src/page/nearby/progeny/poster', title: '分享海报', component: () => import('./src/page/nearby/progeny/poster.vue') },
  { route: 'src/page/user/single/progeny/logistics', title: '物流信息', component: () => import('./src/page/user/single/progeny/logistics.vue') },
  { route: 'src/page/ability/login_is_save', title: '', component: () => import('./src/page/ability/login_is_save.vue') },
] as const satisfies readonly PageRow[]

/** A route of the page table, without the leading slash. */
export type PageRoute = typeof pageTable[number]['route']

/** The tab pages, in tab order. */
export const tabPages: readonly PageRoute[] = [
  'src/page/home/index',
  'src/page/nearby/index',
  'src/page/dynamic/index',
  'src/page/user/index',
]

/** The row of `route` ("/src/page/..." or "src/page/..."), if the table has it. */
export function findPage(route: string): PageRow | undefined {
  // Strips all slashes at the start, so '/src/page/user/index' and 'src/page/user/index' both
  // become the second form. Nothing else is normalised: a query stays in place, so
  // '/src/page/nearby/progeny/goods?goods_id=5' matches no row and gives undefined. Cut the query
  // off before calling.
  const bare = route.replace(/^\/+/, '')
  // An exact, case-sensitive comparison, scanning from the top. An unknown or empty route gives
  // undefined, so callers must handle a missing row. The result is the table's own object and not
  // a copy; changing it would change the page for every later lookup. Returning it as `PageRow`
  // also lets callers read optional fields such as `style`, which many of the literal row types do
  // not have.
  return pageTable.find(row => row.route === bare)
}
