import type { LocationFields } from './fields'
import type { Fields } from './request'
import { useStore } from '@/store'

/**
 * `fields` with every field of the state's location record merged in after them, as the
 * location-aware calls send it. Fields the record carries beyond its own go along too.
 */
export function withLocation<T extends Fields>(fields: T): T & LocationFields {
  return { ...fields, ...useStore().locationInfo as LocationFields }
}
