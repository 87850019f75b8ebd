/** What a seed may use: the sandbox's own picture URLs depend on the port it got. */
export interface SeedContext {
  picture: (path: string) => string
}

/** A named piece of in-memory data with the seed it starts from (and returns to on reset). */
export interface Table<T> {
  readonly name: string
  readonly seed: (ctx: SeedContext) => T
}

const tables = new Map<string, Table<unknown>>()

/**
 * Declares a table. The seed must build fresh objects on every call: each server,
 * and each reset, gets its own copy that handlers may change in place.
 */
export function defineTable<T>(name: string, seed: (ctx: SeedContext) => T): Table<T> {
  if (tables.has(name))
    throw new Error(`Table "${name}" is defined twice`)
  const table: Table<T> = { name, seed }
  tables.set(name, table)
  return table
}

export function findTable(name: string): Table<unknown> | undefined {
  return tables.get(name)
}

/** One server's data. A table is seeded the first time it is read after start or reset. */
export class State {
  private readonly values = new Map<Table<unknown>, unknown>()

  constructor(private readonly seedContext: SeedContext) {}

  get<T>(table: Table<T>): T {
    if (!this.values.has(table))
      this.values.set(table, table.seed(this.seedContext))
    return this.values.get(table) as T
  }

  /** Replaces a table's content (tests set up a case this way). */
  set<T>(table: Table<T>, value: T): void {
    this.values.set(table, value)
  }

  reset(): void {
    this.values.clear()
  }
}
