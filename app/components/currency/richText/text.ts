// Server texts (a goods or article description) arrive with their markup escaped once.

const ENTITIES: Readonly<Record<string, string>> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' }
const ENTITY = /&(lt|gt|nbsp|amp|quot);/gi

/**
 * Unescapes the five entities lt, gt, nbsp (to a plain space), amp and quot, in any letter
 * case, in one pass: "&amp;lt;" becomes "&lt;", not "<". Every other entity stays; a value
 * that is not text comes back unchanged.
 */
export function escape2Html(text: string): string
export function escape2Html<T>(value: T): T
export function escape2Html(value: unknown): unknown {
  if (typeof value !== 'string')
    return value
  return value.replace(ENTITY, (_match, name: string) => ENTITIES[name.toLowerCase()]!)
}
