import { defineTable } from '../state'

export interface Order {
  order_id: number
  user_id: number
  store_id: number
  /** Amount to pay, yuan as text. */
  order_amount: string
  paid: boolean
}

export const orders = defineTable('orders', (): Order[] => [
  { order_id: 5001, user_id: 1001, store_id: 301, order_amount: '39.90', paid: false },
  { order_id: 5002, user_id: 1001, store_id: 302, order_amount: '0.01', paid: false },
  { order_id: 5003, user_id: 1002, store_id: 301, order_amount: '128.00', paid: false },
  { order_id: 5004, user_id: 1001, store_id: 301, order_amount: '18.00', paid: true },
])
