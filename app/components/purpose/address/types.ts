/** A province, city or district as `get_region` lists it. */
export interface Region {
  region_id: number | string
  region_name: string
}

/**
 * What the picker reports. Both are the picker's own arrays, not copies: a
 * parent that keeps them sees every later change, a district pick included.
 */
export interface RegionChoice {
  /** region_id per level (province, city, district, street); 0 for none. */
  city: Array<number | string>
  /** name per level; an entry equal to its placeholder is not chosen. */
  address: string[]
}
