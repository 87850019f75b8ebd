// The goods page's promotion kind, which the page derives from a record's ids and hands to its parts.

export type GoodsKind = 'selec' | 'rob' | 'spell' | 'cut' | 'yuan' | 'baokuan' | 'popular'

/** Kinds that show the promotion banner and run the countdown. */
export function isPromotionKind(kind: GoodsKind): boolean {
  return kind !== 'selec' && kind !== 'popular'
}

/** The "选择" row with the item's options belongs to plain goods and rush sales only. */
export function showsChooseRow(kind: GoodsKind): boolean {
  return kind === 'selec' || kind === 'rob'
}
