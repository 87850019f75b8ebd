// The user's cart at one store: lines ticked for buying, quantities the server has taken, the
// total the server computes for the ticked lines, removal, and the way on to the cart checkout.
import type { Ref } from 'vue'
import type { Amount, CartLine, Id, LoginFields } from '@/api'
import { readonly, ref } from 'vue'
import { add_cart, del_cart, get_select_cart, getall_cart } from '@/api'
import { result, router } from '@/dock'
import { onLoad, pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'

/** A line as the cart holds it: ticked for buying or not. */
export interface CartEntry extends CartLine {
  checked: boolean
}

export const CART_CHECKOUT_ROUTE = 'src/page/nearby/shopping/statement_cart'

/** The number box's bounds. */
export const MIN_NUMBER = 1
export const MAX_NUMBER = 100

export interface Cart {
  store_id: Readonly<Ref<Id>>
  /** The store's lines, in the server's order; empty for an empty cart. */
  shoppingCard: Ref<CartEntry[]>
  /** The ticked lines' total as the server last computed it. */
  totalprice: Readonly<Ref<Amount>>
  selectText: Readonly<Ref<string>>
  /** The select-all button. */
  allChecked: Readonly<Ref<boolean>>
  /** The ticked lines' `cart_id`s in line order, joined by ","; "" for none. */
  selectStr: () => string
  cart_settle: () => void
  countTotoal: () => void
  /** The number box's guard: resolves true once the server took the new quantity. */
  numberChange: (value: number, index: number) => Promise<boolean>
  itemChange: (checked: boolean, index: number) => void
  itemChangeAll: (checked: boolean) => void
  removeGoods: (index: number) => void
  checkout: () => void
}

export function useCart(): Cart {
  const state = useStore()
  const store_id = ref<Id>('')
  const shoppingCard = ref<CartEntry[]>([])
  const totalprice = ref<Amount>(0)
  const selectText = ref('全选')
  const allChecked = ref(true)

  // Totals may come back out of order; only the latest request's is shown.
  let asked = 0
  /** Lines whose new quantity is on its way: a further tap on their box is dropped. */
  const changing = new Set<Id>()
  /** Lines whose removal is on its way. */
  const removing = new Set<Id>()

  function login(): LoginFields {
    const { user_id, token } = state.loginInfo
    return { user_id, token }
  }

  function selectStr(): string {
    return shoppingCard.value.filter(line => line.checked).map(line => line.cart_id).join(',')
  }

  function countTotoal(): void {
    const id = ++asked
    get_select_cart({ ...login(), store_id: store_id.value, select_carts: selectStr() }).then(({ data }) => {
      const total = data?.order_amount?.source_amount
      if (id === asked && total !== undefined && total !== null)
        totalprice.value = total
    })
  }

  function cart_settle(): void {
    getall_cart({ ...login(), store_id: store_id.value }).then(({ data }) => {
      const lines = Array.isArray(data) ? data : []
      shoppingCard.value = lines.map(line => ({ ...line, checked: true }))
      countTotoal()
    })
  }

  onLoad((query) => {
    store_id.value = query.store_id ?? ''
    cart_settle()
  })

  function numberChange(value: number, index: number): Promise<boolean> {
    const line = shoppingCard.value[index]
    if (!line || changing.has(line.cart_id))
      return Promise.resolve(false)
    const { cart_id } = line
    changing.add(cart_id)
    return new Promise<boolean>((resolve) => {
      const done = (accepted: boolean): void => {
        changing.delete(cart_id)
        resolve(accepted)
      }
      add_cart({ ...login(), goods_id: line.goods_id, sku_id: line.sku_id, goods_number: value }, { onFailure: () => done(false) })
        .then(() => {
          line.goods_number = value
          done(true)
          countTotoal()
        })
    })
  }

  function itemChange(checked: boolean, index: number): void {
    const line = shoppingCard.value[index]
    if (!line)
      return
    line.checked = checked
    countTotoal()
  }

  // The label names what the next tap does; single ticks leave button and label alone.
  function itemChangeAll(checked: boolean): void {
    allChecked.value = checked
    selectText.value = checked ? '全不选' : '全选'
    for (const line of shoppingCard.value)
      line.checked = checked
    countTotoal()
  }

  function removeGoods(index: number): void {
    const line = shoppingCard.value[index]
    if (!line)
      return
    const { cart_id } = line
    result({ type: 'showModal', title: '确认提醒', content: '您确定要移除此商品吗' }).then((confirmed) => {
      // a second confirmation of a line on its way out, or gone, sends nothing more
      const held = shoppingCard.value.some(entry => entry.cart_id === cart_id)
      if (!confirmed || !held || removing.has(cart_id))
        return
      removing.add(cart_id)
      del_cart({ ...login(), cart_id }, { onFailure: () => removing.delete(cart_id) }).then(() => {
        removing.delete(cart_id)
        // found again: lines above it may have gone meanwhile
        const at = shoppingCard.value.findIndex(entry => entry.cart_id === cart_id)
        if (at >= 0)
          shoppingCard.value.splice(at, 1)
        countTotoal()
      })
    })
  }

  function checkout(): void {
    const select = selectStr()
    if (select === '') {
      result({ type: 'showModal', title: '提示', content: '请选择商品' })
      return
    }
    router('navigateTo', pageUrl(CART_CHECKOUT_ROUTE, { store_id: store_id.value, select }))
  }

  return {
    store_id: readonly(store_id),
    shoppingCard,
    totalprice: readonly(totalprice),
    selectText: readonly(selectText),
    allChecked: readonly(allChecked),
    selectStr,
    cart_settle,
    countTotoal,
    numberChange,
    itemChange,
    itemChangeAll,
    removeGoods,
    checkout,
  }
}
