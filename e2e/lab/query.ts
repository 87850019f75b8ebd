// The lab's own address (?c=tab&…) chooses the component and feeds its host.
const search = new URLSearchParams(location.search)

export function labParam(name: string, fallback = ''): string {
  return search.get(name) ?? fallback
}

/** A comma-separated list, or undefined when the key is absent. */
export function labList(name: string): string[] | undefined {
  const value = search.get(name)
  return value === null ? undefined : value.split(',').filter(Boolean)
}
