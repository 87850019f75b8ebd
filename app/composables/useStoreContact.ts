// Calling a store and showing its place on the map, wherever a store's phone and address are shown.
import { makePhoneCall } from '@/platform/dialer'
import { openLocation } from '@/platform/map'

/** The fields of a store record that the dialer and the map read. */
export interface StoreContactInfo {
  phone?: string
  name?: string
  address?: string
  /** Decimal texts or numbers. */
  latitude?: number | string
  longitude?: number | string
}

export interface StoreContact {
  /** Dials the store. */
  openCall: () => void
  /** The map application at the store. */
  openMap: () => void
}

/** A position as the map takes it; an empty one is no position (not 0). */
function coordinate(value: unknown): number {
  if (typeof value === 'number')
    return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

/** A number or place the phone refuses changes nothing: the platform reports it. */
export function useStoreContact(info: () => StoreContactInfo): StoreContact {
  return {
    openCall: () => void makePhoneCall(info().phone ?? ''),
    openMap: () => {
      const { latitude, longitude, name, address } = info()
      void openLocation({ latitude: coordinate(latitude), longitude: coordinate(longitude), name, address })
    },
  }
}
