// What the generated stores of each sub-industry are like: brand names, the goods they sell
// (name, price in yuan, picture under goods/, category 0 or 1) and their two goods categories.

export interface GoodsIdea {
  name: string
  /**
   * A decimal yuan text with two places, such as '38.00', unlike the promotions' `price_fen`,
   * which counts fen as a number.
   */
  price: string
  /**
   * A bare picture name without folder or extension. The type is a plain string, so a name absent
   * from `GOODS_PICTURES` still compiles; keep the two in step when adding goods.
   */
  picture: string
  /**
   * A zero-based position in the profile's `cats`, not a category id: under 101, 鲜毛肚 has 1 and so
   * belongs to 涮品, the second name.
   */
  cat: 0 | 1
}

/**
 * Goods point at their category by position, so swapping the two names in `cats` moves every item
 * to the other category unless each `cat` is changed too.
 */
export interface Profile {
  /**
   * The lists differ in length, from two names (202, 303, 401) to twelve (503), so an index into
   * one must stay within that profile's own list.
   */
  brands: string[]
  /** Logo and share picture family under store/. */
  look: 'food' | 'fun' | 'beauty' | 'service' | 'shopping'
  /** Spend per head in yuan, for places to eat; else the opening hours are shown. */
  spend?: [number, number]
  /**
   * Text to show rather than a range to parse: 102 closes after midnight ('17:00-02:00'), 202 ends
   * at '24:00', and 403 has '24小时营业' with no times in it.
   */
  hours: string
  /**
   * Exactly two names, matching the `0 | 1` of `GoodsIdea.cat`; a third category needs both types
   * widened.
   */
  cats: [string, string]
  /**
   * Each profile has at least one item in either category, so neither name heads an empty list;
   * keep that when removing goods.
   */
  goods: GoodsIdea[]
}

/**
 * Leaving `cat` out puts the item in the first category, so only second-category goods pass 1.
 * Price and picture are both strings, so swapping them still compiles.
 */
const g = (name: string, price: string, picture: string, cat: 0 | 1 = 0): GoodsIdea => ({ name, price, picture, cat })

/**
 * Keyed by sub-industry, not by store: 301 here is hairdressing, while store 301 in the seeded
 * orders sells hotpot. The `Record<number, …>` type accepts any number as a key, so looking up one
 * without an entry, such as 105, gives undefined at run time.
 */
export const PROFILES: Record<number, Profile> = {
  101: {
    brands: ['蜀香居火锅', '川渝老灶火锅', '塞上涮羊肉', '牛大碗火锅', '老铜锅涮肉', '重庆码头火锅', '九宫格老火锅'],
    look: 'food',
    spend: [68, 120],
    hours: '10:30-23:00',
    cats: ['锅底', '涮品'],
    goods: [g('牛油麻辣锅底', '38.00', 'hotpot'), g('菌汤锅底', '28.00', 'hotpot'), g('鲜切黄牛肉', '48.00', 'meat', 1), g('手打虾滑', '32.00', 'meat', 1), g('鲜毛肚', '42.00', 'meat', 1), g('盐池滩羊肉卷', '58.00', 'meat', 1)],
  },
  102: {
    brands: ['塞上烤吧', '老杨家烤串', '炭火小院烧烤', '西北烤肉坊', '夜猫子烤吧'],
    look: 'food',
    spend: [45, 90],
    hours: '17:00-02:00',
    cats: ['烤串', '酒水'],
    goods: [g('红柳羊肉串10串', '35.00', 'skewer'), g('碳烤羊排', '88.00', 'skewer'), g('烤鸡翅4只', '24.00', 'skewer'), g('烤韭菜', '12.00', 'skewer'), g('扎啤1L', '15.00', 'tea', 1), g('酸梅汤', '8.00', 'tea', 1)],
  },
  103: {
    brands: ['马家手抓', '宁夏羊杂碎', '老毛手抓', '黄渠桥羊羔肉', '清真烩小吃', '燕鸽湖面馆', '八宝茶铺', '国强拉面'],
    look: 'food',
    spend: [18, 60],
    hours: '07:00-21:30',
    cats: ['主食', '小吃'],
    goods: [g('手抓羊肉(半斤)', '48.00', 'meat'), g('牛肉拉面', '16.00', 'noodles'), g('羊肉臊子面', '18.00', 'noodles'), g('羊杂碎', '18.00', 'noodles', 1), g('烩小吃', '15.00', 'noodles', 1), g('八宝茶', '12.00', 'tea', 1)],
  },
  104: {
    brands: ['甜蜜时光甜品', '鲜果茶饮', '枸杞奶茶铺', '塞上冰室'],
    look: 'food',
    spend: [12, 30],
    hours: '10:00-22:00',
    cats: ['饮品', '甜品'],
    goods: [g('杨枝甘露', '18.00', 'tea'), g('枸杞奶茶', '14.00', 'tea'), g('鲜榨橙汁', '15.00', 'tea'), g('芒果冰沙', '16.00', 'tea', 1), g('双皮奶', '12.00', 'tea', 1)],
  },
  201: {
    brands: ['欢乐颂KTV', '麦霸量贩KTV', '星光派对KTV'],
    look: 'fun',
    hours: '12:00-03:00',
    cats: ['包厢', '酒水'],
    goods: [g('小包欢唱3小时', '98.00', 'ticket'), g('中包欢唱3小时', '168.00', 'ticket'), g('大包欢唱3小时', '268.00', 'ticket'), g('啤酒12支套餐', '128.00', 'tea', 1)],
  },
  202: {
    brands: ['光影国际影城', '银河影城'],
    look: 'fun',
    hours: '09:00-24:00',
    cats: ['影票', '小食'],
    goods: [g('2D电影票', '35.00', 'ticket'), g('3D电影票', '45.00', 'ticket'), g('双人观影套餐', '88.00', 'ticket'), g('爆米花可乐套餐', '32.00', 'tea', 1)],
  },
  301: {
    brands: ['型格美发沙龙', '剪艺造型', '发现美发', '东田造型', '丝语养发'],
    look: 'beauty',
    hours: '09:30-21:30',
    cats: ['剪发', '烫染'],
    goods: [g('洗剪吹', '38.00', 'care'), g('儿童理发', '25.00', 'care'), g('头皮护理', '128.00', 'care'), g('烫发', '268.00', 'care', 1), g('染发', '198.00', 'care', 1)],
  },
  302: {
    brands: ['指尖艺术美甲', '小美美甲美睫', '甲色工作室'],
    look: 'beauty',
    hours: '10:00-21:00',
    cats: ['美甲', '美睫'],
    goods: [g('纯色美甲', '68.00', 'care'), g('款式美甲', '128.00', 'care'), g('手部护理', '88.00', 'care'), g('美睫嫁接', '158.00', 'care', 1)],
  },
  303: {
    brands: ['悦容美容SPA', '花漾美容会所'],
    look: 'beauty',
    hours: '10:00-22:00',
    cats: ['面部', '身体'],
    goods: [g('面部补水护理', '168.00', 'care'), g('全身精油SPA', '298.00', 'care', 1), g('肩颈舒缓', '128.00', 'care', 1)],
  },
  401: {
    brands: ['净衣坊洗衣', '洁丽雅干洗'],
    look: 'service',
    hours: '08:30-20:00',
    cats: ['干洗', '洗鞋'],
    goods: [g('衬衫干洗', '15.00', 'service'), g('西装干洗', '35.00', 'service'), g('羽绒服清洗', '45.00', 'service'), g('运动鞋清洗', '25.00', 'service', 1)],
  },
  402: {
    brands: ['好帮手家政', '安心家政', '到家保洁'],
    look: 'service',
    hours: '08:00-20:00',
    cats: ['保洁', '清洗'],
    goods: [g('日常保洁3小时', '120.00', 'service'), g('新房开荒保洁', '299.00', 'service'), g('油烟机清洗', '150.00', 'service', 1), g('擦玻璃', '99.00', 'service', 1)],
  },
  403: {
    brands: ['快易开锁', '安居开锁换锁', '金钥匙锁业'],
    look: 'service',
    hours: '24小时营业',
    cats: ['开锁', '换锁'],
    goods: [g('开门锁', '80.00', 'service'), g('开汽车锁', '150.00', 'service'), g('换锁芯', '180.00', 'service', 1), g('安装智能锁', '399.00', 'service', 1)],
  },
  501: {
    brands: ['新百连超', '塞上优鲜超市', '良品便利', '邻里生鲜', '每日优选超市', '华兴超市'],
    look: 'shopping',
    hours: '08:00-22:30',
    cats: ['粮油', '生鲜'],
    goods: [g('宁夏大米5kg', '39.90', 'grocery'), g('中宁枸杞250g', '45.00', 'grocery'), g('矿泉水整箱', '24.00', 'grocery'), g('盐池滩羊肉1kg', '98.00', 'meat', 1), g('鲜牛奶1L', '12.50', 'grocery', 1), g('灵武长枣1kg', '29.90', 'grocery', 1)],
  },
  502: {
    brands: ['贝贝母婴', '宝贝计划母婴', '亲亲宝贝母婴'],
    look: 'shopping',
    hours: '09:00-21:30',
    cats: ['喂养', '用品'],
    goods: [g('婴儿配方奶粉', '268.00', 'baby'), g('宽口径奶瓶', '89.00', 'baby'), g('婴儿纸尿裤', '129.00', 'baby', 1), g('宝宝湿巾', '19.90', 'baby', 1), g('轻便儿童推车', '599.00', 'baby', 1)],
  },
  503: {
    brands: ['一鸣数码', '极客数码', '智选手机', '星辰数码', '新时代通讯', '数码港', '蓝海电子', '快修手机', '乐享数码', '潮电数码', '优品数码', '科技派数码'],
    look: 'shopping',
    hours: '09:30-21:30',
    cats: ['手机配件', '智能设备'],
    goods: [g('快充充电器', '59.00', 'phone'), g('手机钢化膜', '29.00', 'phone'), g('编织数据线', '25.00', 'phone'), g('移动电源', '129.00', 'phone'), g('无线蓝牙耳机', '199.00', 'earphone', 1), g('智能手表', '599.00', 'earphone', 1), g('蓝牙音箱', '239.00', 'earphone', 1)],
  },
}

/** Goods picture names, for the picture generator. */
export const GOODS_PICTURES = ['hotpot', 'meat', 'skewer', 'noodles', 'tea', 'ticket', 'care', 'service', 'grocery', 'baby', 'phone', 'earphone'] as const

/**
 * Repeats the values of `Profile.look`, and nothing links the two: a look added only to that union
 * compiles but is missing from this list.
 */
export const STORE_LOOKS = ['food', 'fun', 'beauty', 'service', 'shopping'] as const
