/*
 * Seeds two tables of the sandbox state: three user records, and one sign-in token for each of
 * them. The tables are tied only by `user_id`, so a new user needs a row in both to have a record
 * and a token. The store balances are seeded for 1001 and 1002, and the server tests compare ids,
 * nicknames and tokens literally, so changing those values here breaks them.
 */
import { defineTable } from '../state'

/** A user record as `wxuser/getuser_info` answers it; money amounts are texts, as the server sends them. */
export interface SandboxUser {
  user_id: number
  nickname: string
  head_img: string
  role_name: string
  /**
   * Holds the label together with the name, as in "推荐人：林小满" for user 1002; empty for user 1003.
   */
  sup_name: string
  vl_balance: string
  sup_num: number
  charge_amount: string
  order_num: number
  balance: string
  hongbao: string
  unsettle_amount: string
  sys_tip: string
  /**
   * Empty for user 1003, the one seeded user without a number.
   */
  bindmobile: string
}

export interface Session {
  user_id: number
  token: string
}

export const users = defineTable('users', ({ picture }): SandboxUser[] => [
  {
    user_id: 1001,
    nickname: '林小满',
    head_img: picture('head.png'),
    role_name: '普通会员',
    sup_name: '推荐人：Velmora商城',
    vl_balance: '128.50',
    sup_num: 3,
    charge_amount: '200.00',
    order_num: 4,
    balance: '36.80',
    hongbao: '12.00',
    unsettle_amount: '5.20',
    sys_tip: '满10元可提现',
    bindmobile: '13800001001',
  },
  {
    user_id: 1002,
    nickname: '陈立行',
    head_img: picture('head.png'),
    role_name: '合伙人',
    sup_name: '推荐人：林小满',
    vl_balance: '1024.00',
    sup_num: 12,
    charge_amount: '0.00',
    order_num: 1,
    balance: '356.40',
    hongbao: '88.00',
    unsettle_amount: '42.60',
    sys_tip: '满10元可提现',
    bindmobile: '13900001002',
  },
  {
    user_id: 1003,
    nickname: '周一鸣',
    head_img: picture('head.png'),
    role_name: '普通会员',
    sup_name: '',
    vl_balance: '0.00',
    sup_num: 0,
    charge_amount: '0.00',
    order_num: 0,
    balance: '0.00',
    hongbao: '0.00',
    unsettle_amount: '0.00',
    sys_tip: '满10元可提现',
    bindmobile: '',
  },
])

export const sessions = defineTable('sessions', (): Session[] => [
  { user_id: 1001, token: 'sandbox-token-1001' },
  { user_id: 1002, token: 'sandbox-token-1002' },
  { user_id: 1003, token: 'sandbox-token-1003' },
])
