// Synchronous key-value storage on the device, values kept as JSON.

/** The value stored under `key`, or undefined when there is none or it is not valid JSON. */
export function get<T = unknown>(key: string): T | undefined {
  const text = localStorage.getItem(key)
  if (text === null)
    return undefined
  try {
    return JSON.parse(text) as T
  }
  catch {
    return undefined
  }
}

export function set(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value))
}

export function remove(key: string): void {
  localStorage.removeItem(key)
}

export const storage = { get, set, remove }
