import { defineTable } from '../state'

/** Article categories the seed's articles belong to. */
export const ARTICLE_CAT = {
  food: 1,
  deals: 2,
  life: 3,
} as const

/** An article as the server keeps it; `articleSummary` is what lists show of it. */
export interface SandboxArticle {
  article_id: number
  cat_id: number
  /** City the article is about; 0 for every city. */
  adcode: number
  article_title: string
  /** 3: a row of the pictures of `img_list`; any other value, or none, one title picture. */
  cell_type?: number
  title_img: string
  img_list: string[]
  /** "YYYY-MM-DD HH:mm:ss". */
  add_time: string
}

/** Ids of articles that tests and screens rely on. */
export const ARTICLE_CASE = {
  /** Newest of all; a row of three pictures. */
  pictureRow: 4001,
  /** `cell_type` 3 without pictures: title and time only. */
  emptyRow: 4006,
  /** No `cell_type` at all: one title picture. */
  noCellType: 4009,
  /** About 吴忠市 only. */
  wuzhong: 4027,
} as const

const YINCHUAN = 640100
const WUZHONG = 640300

/** id, category, city, title, cell_type (undefined: none), pictures (article/<n>.png; the first is the title picture), date. */
type Line = [id: number, cat: number, adcode: number, title: string, cellType: number | undefined, pictures: number[], date: string]

const { food, deals, life } = ARTICLE_CAT

// Newest first. 14 titles hold "火锅" (11 outside 银川市): a search in 银川市 has two pages of 12.
const LINES: Line[] = [
  [4001, food, 0, '冬日火锅指南：五家必吃的牛油锅底', 3, [1, 2, 3], '2025-12-20 19:30:00'],
  [4002, deals, YINCHUAN, '蜀香居火锅怀远路店 到店领券满100减20', 1, [1], '2025-12-18 10:00:00'],
  [4003, life, 0, '冬季养生：羊肉怎么吃才不上火', 2, [4], '2025-12-15 08:20:00'],
  [4004, food, 0, '火锅蘸料怎么调？一张表看懂', 1, [2], '2025-12-12 12:00:00'],
  [4005, deals, 0, '双十二限时秒杀 每日十点开抢', 2, [5], '2025-12-10 09:00:00'],
  [4006, food, 0, '重庆火锅与潮汕火锅的十个不同', 3, [], '2025-12-08 18:45:00'],
  [4007, life, YINCHUAN, '银川周末去哪儿：阅海湾亲子一日游', 3, [4, 5, 6], '2025-12-05 16:10:00'],
  [4008, food, YINCHUAN, '银川人气火锅店排行榜', 1, [3], '2025-12-02 11:30:00'],
  [4009, deals, 0, '新用户首单立减 10 元', undefined, [6], '2025-11-28 10:00:00'],
  [4010, food, 0, '鸳鸯锅还是九宫格？火锅锅型小科普', 2, [1], '2025-11-25 20:00:00'],
  [4011, life, 0, '洗衣小妙招：羽绒服在家也能洗', 1, [6], '2025-11-22 09:40:00'],
  [4012, food, 0, '盐池滩羊肉卷：涮火锅的正确姿势', 3, [2, 3], '2025-11-20 17:15:00'],
  [4013, deals, 0, '拼团三人成团 菌汤锅底只要18.8', 1, [1], '2025-11-18 10:30:00'],
  [4014, life, YINCHUAN, '西夏区新开的美发沙龙体验', 2, [4], '2025-11-15 14:00:00'],
  [4015, food, 0, '一个人也能吃火锅：单人套餐推荐', 1, [2], '2025-11-12 12:20:00'],
  [4016, food, 0, '手打虾滑在家做，比火锅店还弹', 3, [3, 1, 2], '2025-11-10 19:00:00'],
  [4017, deals, 0, '砍价活动：番茄锅底砍到9.9', 2, [5], '2025-11-08 08:30:00'],
  [4018, life, 0, '开锁换锁要注意的五件事', 1, [6], '2025-11-05 15:00:00'],
  [4019, food, 0, '吃火锅的顺序，你真的吃对了吗', 2, [1], '2025-11-02 18:00:00'],
  [4020, life, 0, '家电清洗季：空调、油烟机一次搞定', 1, [4], '2025-10-30 10:10:00'],
  [4021, food, 0, '红柳枝烤羊肉串的讲究', 3, [2, 5, 6], '2025-10-28 21:00:00'],
  [4022, food, YINCHUAN, '火锅配什么饮品最解辣', 1, [3], '2025-10-25 13:40:00'],
  [4023, deals, 0, '分享赚佣金：好友下单你得奖励', 2, [5], '2025-10-22 09:00:00'],
  [4024, life, 0, '宝宝辅食店怎么选', 1, [4], '2025-10-20 11:00:00'],
  [4025, food, 0, '老火锅的牛油是怎么炒出来的', 3, [1, 3], '2025-10-18 16:30:00'],
  [4026, life, 0, '数码配件选购：快充充电器怎么挑', 2, [6], '2025-10-15 10:00:00'],
  [4027, food, WUZHONG, '吴忠早茶：一壶八宝茶配一笼蒸饺', 1, [4], '2025-10-12 07:30:00'],
  [4028, deals, WUZHONG, '利通优鲜超市 到店领券满50减8', 2, [5], '2025-10-10 08:00:00'],
  [4029, food, 0, '秋冬进补，羊肉火锅正当时', 1, [2], '2025-10-08 18:20:00'],
  [4030, food, 0, '火锅底料礼盒送礼指南', 2, [3], '2025-10-05 12:00:00'],
]

export const articles = defineTable('articles', ({ picture }): SandboxArticle[] => LINES.map(([article_id, cat_id, adcode, article_title, cellType, pictures, add_time]) => ({
  article_id,
  cat_id,
  adcode,
  article_title,
  ...(cellType === undefined ? {} : { cell_type: cellType }),
  title_img: picture(`article/${pictures[0] ?? 1}.png`),
  img_list: cellType === 3 ? pictures.map(n => picture(`article/${n}.png`)) : [],
  add_time,
})))

/** The article summary of list replies. */
export function articleSummary(article: SandboxArticle) {
  return {
    article_id: article.article_id,
    article_title: article.article_title,
    ...(article.cell_type === undefined ? {} : { cell_type: article.cell_type }),
    title_img: article.title_img,
    img_list: article.img_list.map(img_url => ({ img_url })),
    add_time: article.add_time,
  }
}
