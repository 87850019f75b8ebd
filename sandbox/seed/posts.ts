import { defineTable } from '../state'
import { GOODS_CASE } from './goods'

/** A goods item's distribution material: a title, the pitch text and the pictures to save. */
export interface DistributionPost {
  goods_id: number
  cat_name: string
  sub_title: string
  /** Picture addresses in the order shown. */
  imglist: string[]
}

/** Goods whose pictures do not all load (the rest have their own post or answer a default one). */
export const POST_CASE = {
  /** One picture, which answers 404. */
  missingPicture: 7003,
  /** Two pictures: the first answers 404; the second, saved first, loads. */
  missingFirstPicture: 7004,
} as const

/** A picture address of the server that answers 404. */
export const MISSING_PICTURE = 'dispost/gone.png'

export const posts = defineTable('dis_posts', ({ picture }): DistributionPost[] => [
  {
    goods_id: GOODS_CASE.rush,
    cat_name: '牛油麻辣锅底 限时抢购',
    sub_title: '【蜀香居火锅·怀远路店】老牛油现炒锅底限时抢购，原价38元，现在只要19.9元！麻辣鲜香不上火，单人双人都能吃。点我的链接下单，到店直接用，随时退、过期自动退。名额有限，手慢无～',
    imglist: [picture('dispost/1.png'), picture('dispost/2.png'), picture('dispost/3.png')],
  },
  { goods_id: GOODS_CASE.plain, cat_name: '清油微辣锅底', sub_title: '清油锅底，微辣不燥，老人小孩都爱吃。', imglist: [] },
  { goods_id: POST_CASE.missingPicture, cat_name: '菌汤锅底 拼团', sub_title: '三人成团，菌汤鲜掉眉毛。', imglist: [picture(MISSING_PICTURE)] },
  { goods_id: POST_CASE.missingFirstPicture, cat_name: '番茄锅底 砍价', sub_title: '砍到底价带走，番茄浓汤酸甜开胃。', imglist: [picture(MISSING_PICTURE), picture('dispost/2.png')] },
])
