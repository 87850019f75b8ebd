import { defineTable } from '../state'
import { GOODS_CASE } from './goods'

/** A reward message of a goods item's bullet chat: someone earned `amount` by sharing it. */
export interface Reward {
  goods_id: number
  head_img: string
  nickname: string
  note: string
  amount: string
}

const PEOPLE: Array<[nickname: string, avatar: number, note: string, amount: string]> = [
  ['林小满', 1, '分享好友下单，获得佣金', '¥3.80'],
  ['陈**', 2, '刚刚抢购成功', '¥19.90'],
  ['周一鸣', 3, '分享到朋友圈，获得奖励', '¥1.20'],
  ['Ada', 4, '推荐同事一起来吃，两单到手', '¥7.60'],
  ['马***', 1, '刚刚抢购成功', '¥19.90'],
  ['宁夏吃货小分队队长', 2, '连续七天分享，累计获得佣金奖励，感谢蜀香居火锅怀远路店', '¥26.50'],
  ['杨梅', 3, '邀请好友拼单成功', '¥2.40'],
]

export const rewards = defineTable('rewards', ({ picture }): Reward[] => [
  // seven for the rush-sale item, one for the plain item, none for every other
  ...PEOPLE.map(([nickname, avatar, note, amount]) => ({ goods_id: GOODS_CASE.rush, head_img: picture(`avatar/${avatar}.png`), nickname, note, amount })),
  { goods_id: GOODS_CASE.plain, head_img: picture('avatar/4.png'), nickname: '林小满', note: '分享好友下单，获得佣金', amount: '¥3.60' },
])
