import type { Fields } from '../registry'
import type { SeedContext, State } from '../state'
import type { Profile } from './profiles'
import { optionalId, optionalNumber, requireId, sameId } from '../fields'
import { ApiError } from '../registry'
import { defineTable } from '../state'
import { industries } from './industries'
import { PROFILES } from './profiles'
import { between, pick, seeded, shuffled } from './random'

/** A store as the server keeps it; the list and detail replies are made from it. */
export interface SandboxStore {
  store_id: number
  /** Its sub-industry and that sub-industry's top industry. */
  industry_id: number
  parent_industry_id: number
  /** City the store is in (`cities`). */
  adcode: number
  name: string
  /** Title of the store's share card. */
  store_name: string
  store_logo: string
  /** Picture of the store's share card. */
  img_url: string
  address: string
  /** WGS-84, decimal texts as the server sends them. */
  latitude: string
  longitude: string
  phone: string
  sell_note: string
  scan_note: string
  order_note: string
  sub_title: string
  /** 1 when the store offers coupons; `coupon_note` says what, else it is "". */
  is_coupon: number
  coupon_note: string
  share_desc: string
  /** Customers can pay the store an amount of their own ("微信买单"). */
  pay_open: boolean
}

/** A user's prepaid balance at a store, yuan as text. */
export interface StoreBalance {
  user_id: number
  store_id: number
  balance: string
}

/** The hand-written stores that tests and screens rely on. */
export const STORE = {
  /** 火锅, 36 goods in 3 categories, coupons, direct pay. */
  hotpot: 301,
  /** 烧烤, followed by user 1001. */
  followed: 302,
  /** 数码, goods without categories. */
  noCategories: 303,
  /** 洗衣, one category and no goods. */
  noGoods: 304,
  /** 美发, not open to direct pay. */
  noDirectPay: 305,
  /** In 吴忠市. */
  wuzhongBreakfast: 306,
  wuzhongMarket: 307,
} as const

interface District {
  adcode: number
  city: string
  name: string
  latitude: number
  longitude: number
  area: string
  streets: string[]
}

const YINCHUAN: District[] = [
  { adcode: 640100, city: '银川市', name: '兴庆区', latitude: 38.4682, longitude: 106.2875, area: '0951', streets: ['解放东街', '新华东街', '鼓楼南街', '文化东街', '清和北街', '民族北街', '胜利南街', '凤凰北街', '玉皇阁北街', '中山南街', '丽景北街'] },
  { adcode: 640100, city: '银川市', name: '金凤区', latitude: 38.4735, longitude: 106.2420, area: '0951', streets: ['北京中路', '正源北街', '亲水大街', '万寿路', '宁安大街', '黄河东路', '上海西路', '宝湖中路', '长城中路', '贺兰山中路', '阅海湾中央大道'] },
  { adcode: 640100, city: '银川市', name: '西夏区', latitude: 38.4921, longitude: 106.1562, area: '0951', streets: ['怀远路', '北京西路', '同心南街', '朔方路', '文昌北街', '贺兰山西路', '学院路', '宁朔中路'] },
]

type Hand = Omit<SandboxStore, 'store_logo' | 'img_url'> & { look: Profile['look'] }

const HAND: Hand[] = [
  {
    store_id: STORE.hotpot,
    industry_id: 101,
    parent_industry_id: 1,
    adcode: 640100,
    name: '蜀香居火锅(怀远路店)',
    store_name: '蜀香居火锅 怀远路店',
    look: 'food',
    address: '银川市西夏区怀远路228号',
    latitude: '38.488610',
    longitude: '106.152190',
    phone: '0951-2056688',
    sell_note: '人均¥86｜西夏区',
    scan_note: '浏览12860',
    order_note: '已售3420单',
    sub_title: '口碑推荐',
    is_coupon: 1,
    coupon_note: '领券满100减20',
    share_desc: '正宗川味牛油火锅，鲜切黄牛肉当日到店。地址：银川市西夏区怀远路228号',
    pay_open: true,
  },
  {
    store_id: STORE.followed,
    industry_id: 102,
    parent_industry_id: 1,
    adcode: 640100,
    name: '塞上烤吧(鼓楼店)',
    store_name: '塞上烤吧 鼓楼店',
    look: 'food',
    address: '银川市兴庆区鼓楼南街36号',
    latitude: '38.470020',
    longitude: '106.284170',
    phone: '13995010302',
    sell_note: '人均¥58｜兴庆区',
    scan_note: '浏览5630',
    order_note: '已售1288单',
    sub_title: '人气好店',
    is_coupon: 0,
    coupon_note: '',
    share_desc: '红柳枝烤羊肉，深夜也有热乎的。地址：银川市兴庆区鼓楼南街36号',
    pay_open: true,
  },
  {
    store_id: STORE.noCategories,
    industry_id: 503,
    parent_industry_id: 5,
    adcode: 640100,
    name: '一鸣数码(新华百货店)',
    store_name: '一鸣数码 新华百货店',
    look: 'shopping',
    address: '银川市兴庆区新华东街97号新华百货一层',
    latitude: '38.468350',
    longitude: '106.280940',
    phone: '0951-6023303',
    sell_note: '兴庆区｜09:30-21:30',
    scan_note: '浏览2210',
    order_note: '已售356单',
    sub_title: '品质商家',
    is_coupon: 1,
    coupon_note: '新客立减10元',
    share_desc: '手机配件、智能设备一站购齐。地址：银川市兴庆区新华东街97号',
    pay_open: true,
  },
  {
    store_id: STORE.noGoods,
    industry_id: 401,
    parent_industry_id: 4,
    adcode: 640100,
    name: '净衣坊洗衣(宝湖店)',
    store_name: '净衣坊洗衣 宝湖店',
    look: 'service',
    address: '银川市金凤区宝湖中路77号',
    latitude: '38.457730',
    longitude: '106.246580',
    phone: '0951-5087304',
    sell_note: '金凤区｜08:30-20:00',
    scan_note: '浏览318',
    order_note: '已售0单',
    sub_title: '新店开业',
    is_coupon: 0,
    coupon_note: '',
    share_desc: '干洗、水洗、洗鞋，上门取送。地址：银川市金凤区宝湖中路77号',
    pay_open: true,
  },
  {
    store_id: STORE.noDirectPay,
    industry_id: 301,
    parent_industry_id: 3,
    adcode: 640100,
    name: '型格美发沙龙(万寿路店)',
    store_name: '型格美发沙龙 万寿路店',
    look: 'beauty',
    address: '银川市金凤区万寿路142号',
    latitude: '38.481260',
    longitude: '106.233470',
    phone: '13709510305',
    sell_note: '金凤区｜09:30-21:30',
    scan_note: '浏览1476',
    order_note: '已售402单',
    sub_title: '老字号',
    is_coupon: 0,
    coupon_note: '',
    share_desc: '十五年老店，剪烫染一对一设计。地址：银川市金凤区万寿路142号',
    pay_open: false,
  },
  {
    store_id: STORE.wuzhongBreakfast,
    industry_id: 103,
    parent_industry_id: 1,
    adcode: 640300,
    name: '吴忠早茶(明珠路店)',
    store_name: '吴忠早茶 明珠路店',
    look: 'food',
    address: '吴忠市利通区明珠路58号',
    latitude: '37.986120',
    longitude: '106.199350',
    phone: '0953-2021306',
    sell_note: '人均¥32｜利通区',
    scan_note: '浏览3904',
    order_note: '已售951单',
    sub_title: '老字号',
    is_coupon: 0,
    coupon_note: '',
    share_desc: '一壶八宝茶，一笼蒸饺，地道吴忠早茶。地址：吴忠市利通区明珠路58号',
    pay_open: true,
  },
  {
    store_id: STORE.wuzhongMarket,
    industry_id: 501,
    parent_industry_id: 5,
    adcode: 640300,
    name: '利通优鲜超市(裕民东街店)',
    store_name: '利通优鲜超市 裕民东街店',
    look: 'shopping',
    address: '吴忠市利通区裕民东街112号',
    latitude: '37.991840',
    longitude: '106.207730',
    phone: '0953-2061307',
    sell_note: '利通区｜08:00-22:30',
    scan_note: '浏览1120',
    order_note: '已售267单',
    sub_title: '邻里生鲜',
    is_coupon: 1,
    coupon_note: '到店领券满50减8',
    share_desc: '新鲜果蔬、粮油百货，满59元送货上门。地址：吴忠市利通区裕民东街112号',
    pay_open: true,
  },
]

const TAGS = ['品质商家', '人气好店', '新店开业', '老字号', '连锁品牌', '口碑推荐']
const COUPON_NOTES = ['领券满100减20', '新客立减10元', '3张优惠券可领', '到店领券满50减8', '领券立减5元']
const MOBILE_PREFIXES = ['139', '138', '189', '157', '177', '136']

/** Generated stores take ids from here, in the order of the industries. */
const FIRST_GENERATED_ID = 2001

/** Stores that the seed makes besides the hand-written ones: how many per sub-industry, and which offer coupons. */
interface Quota {
  industry_id: number
  parent_industry_id: number
  stores: number
  couponStores: number
}

/** Every store of the seed, hand-written ones first. A pure function: each call builds the same fresh list. */
export function seedStores({ picture }: SeedContext, quotas: readonly Quota[]): SandboxStore[] {
  const random = seeded(20240915)
  const list: SandboxStore[] = HAND.map(({ look, ...store }) => ({
    ...store,
    store_logo: picture(`store/${look}-1.png`),
    img_url: picture(`store/cover-${look}.png`),
  }))
  const taken = new Set(list.map(s => s.name))
  let nextId = FIRST_GENERATED_ID
  for (const quota of quotas) {
    const profile = PROFILES[quota.industry_id]
    const inYinchuan = HAND.filter(h => h.industry_id === quota.industry_id && h.adcode === 640100)
    const count = quota.stores - inYinchuan.length
    const coupons = quota.couponStores - inYinchuan.filter(h => h.is_coupon).length
    if (count <= 0 || !profile)
      continue
    const places = shuffled(random, profile.brands.flatMap(brand => YINCHUAN.flatMap(d => d.streets.map(street => ({ brand, district: d, street })))))
      .filter(p => !taken.has(`${p.brand}(${p.street}店)`))
      .slice(0, count)
    const withCoupons = new Set(shuffled(random, places.map((_, i) => i)).slice(0, Math.max(0, coupons)))
    places.forEach(({ brand, district, street }, i) => {
      const name = `${brand}(${street}店)`
      taken.add(name)
      const address = `${district.city}${district.name}${street}${between(random, 1, 299)}号`
      const coupon = withCoupons.has(i)
      const variant = between(random, 1, 2)
      const store_id = nextId++
      list.push({
        store_id,
        industry_id: quota.industry_id,
        parent_industry_id: quota.parent_industry_id,
        adcode: district.adcode,
        name,
        store_name: `${brand} ${street}店`,
        store_logo: picture(`store/${profile.look}-${variant}.png`),
        img_url: picture(`store/cover-${profile.look}.png`),
        address,
        latitude: (district.latitude + (random() - 0.5) * 0.04).toFixed(6),
        longitude: (district.longitude + (random() - 0.5) * 0.05).toFixed(6),
        phone: random() < 0.5
          ? `${district.area}-${between(random, 5000000, 6999999)}`
          : `${pick(random, MOBILE_PREFIXES)}${String(between(random, 0, 99999999)).padStart(8, '0')}`,
        sell_note: profile.spend
          ? `人均¥${between(random, ...profile.spend)}｜${district.name}`
          : `${district.name}｜${profile.hours}`,
        scan_note: `浏览${between(random, 120, 9800)}`,
        order_note: `已售${between(random, 3, 2600)}单`,
        sub_title: pick(random, TAGS),
        is_coupon: coupon ? 1 : 0,
        coupon_note: coupon ? pick(random, COUPON_NOTES) : '',
        share_desc: `${brand}，营业时间${profile.hours}。地址：${address}`,
        pay_open: true,
      })
    })
  }
  return list
}

/** The seed follows the counts of the industry seed (a test that replaces `industries` sets its own stores too). */
export const stores = defineTable('stores', (ctx): SandboxStore[] => seedStores(ctx, industries.seed(ctx)
  .filter(i => i.parent_id !== 0)
  .map(i => ({ industry_id: i.industry_id, parent_industry_id: i.parent_id, stores: i.store_num, couponStores: i.coupon_store_num }))))

export const storeBalances = defineTable('store_balances', (): StoreBalance[] => [
  { user_id: 1001, store_id: STORE.hotpot, balance: '30.00' },
  { user_id: 1001, store_id: STORE.followed, balance: '6.80' },
  { user_id: 1002, store_id: STORE.hotpot, balance: '300.00' },
  { user_id: 1002, store_id: STORE.noCategories, balance: '56.40' },
])

/** Where the request stands: its latitude and longitude, when both are sent. */
export interface Position {
  latitude: number
  longitude: number
}

export function requestPosition(fields: Fields): Position | undefined {
  const latitude = optionalNumber(fields, 'latitude')
  const longitude = optionalNumber(fields, 'longitude')
  if (latitude === undefined || longitude === undefined)
    return undefined
  return { latitude, longitude }
}

/** The city a location-aware request asks about: the chosen one, else the located one; 0 for none sent. */
export function requestCity(fields: Fields): number {
  return optionalId(fields, 'select_adcode') || optionalId(fields, 'adcode')
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres. */
export function metresBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "860m" below a kilometre, else "1.2km". */
export function distanceText(metres: number): string {
  const rounded = Math.round(metres)
  return rounded < 1000 ? `${rounded}m` : `${(metres / 1000).toFixed(1)}km`
}

export function storePosition(store: SandboxStore): Position | undefined {
  const latitude = Number(store.latitude)
  const longitude = Number(store.longitude)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
}

/** The distance text from `from` to the store; "" without a position. */
export function storeDistance(store: SandboxStore, from: Position | undefined): string {
  const at = storePosition(store)
  return from && at ? distanceText(metresBetween(from, at)) : ''
}

/** The store summary of list replies. */
export function storeSummary(store: SandboxStore, from: Position | undefined) {
  return {
    store_id: store.store_id,
    store_logo: store.store_logo,
    name: store.name,
    sell_note: store.sell_note,
    scan_note: store.scan_note,
    order_note: store.order_note,
    sub_title: store.sub_title,
    distance: storeDistance(store, from),
    coupon_note: store.coupon_note,
  }
}

/** The store a request names in `name`; an id that names no store is refused. */
export function requireStore(state: State, fields: Fields, name = 'store_id'): SandboxStore {
  const id = requireId(fields, name)
  const store = state.get(stores).find(s => sameId(s.store_id, id))
  if (!store)
    throw new ApiError(1, '门店不存在')
  return store
}
