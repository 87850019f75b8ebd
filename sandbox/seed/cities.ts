/*
 * Seeds the table of cities, each row holding its own code, its province's name and code, and its
 * centre.
 */
import { defineTable } from '../state'

export interface City {
  adcode: number
  name: string
  province: string
  /**
   * The city's code with its last four digits zeroed: 640100 and 640300 both give 640000. 北京市 has
   * the same name as its province, so only the codes 110100 and 110000 tell them apart.
   */
  province_adcode: number
  /** Centre of the city, WGS-84, as decimal texts. */
  longitude: string
  latitude: string
}

export const cities = defineTable('cities', (): City[] => [
  { adcode: 640100, name: '银川市', province: '宁夏回族自治区', province_adcode: 640000, longitude: '106.230909', latitude: '38.487193' },
  { adcode: 640300, name: '吴忠市', province: '宁夏回族自治区', province_adcode: 640000, longitude: '106.198393', latitude: '37.997460' },
  { adcode: 130200, name: '唐山市', province: '河北省', province_adcode: 130000, longitude: '118.180193', latitude: '39.630867' },
  { adcode: 110100, name: '北京市', province: '北京市', province_adcode: 110000, longitude: '116.407526', latitude: '39.904030' },
  { adcode: 310100, name: '上海市', province: '上海市', province_adcode: 310000, longitude: '121.473701', latitude: '31.230416' },
])
