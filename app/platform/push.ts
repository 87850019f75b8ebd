// The push service's client id of this device: a random id made once and kept.
import { storage } from './storage'

const CLIENT_ID_KEY = 'push_cid'

function randomId(): string {
  // getRandomValues also works outside secure contexts, unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

export function getClientId(): string {
  const kept = storage.get<unknown>(CLIENT_ID_KEY)
  if (typeof kept === 'string' && kept)
    return kept
  const id = randomId()
  storage.set(CLIENT_ID_KEY, id)
  return id
}
