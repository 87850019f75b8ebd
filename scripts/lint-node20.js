// Node 20 lacks the ES2025 Set methods, iterator helpers and groupBy that the lint plugins call;
// this file fills them in before the config loads. Remove once CI runs on Node 22.
const P = Set.prototype
/**
 * Adds a method only where the runtime has none. `defineProperty` leaves it non-enumerable, like a
 * built-in.
 */
function def(n, f) { if (!P[n]) Object.defineProperty(P, n, { value: f, configurable: true, writable: true }) }
// The argument is read through `keys()` and, elsewhere, `has()`, so a Map works as well as a Set.
def('union', function (o) { const r = new Set(this); for (const x of o.keys()) r.add(x); return r })
def('intersection', function (o) { const r = new Set(); for (const x of this) { if (o.has(x)) r.add(x)
} return r })
def('difference', function (o) { const r = new Set(); for (const x of this) { if (!o.has(x)) r.add(x)
} return r })
// Toggles each key of the other set: {1, 2} with {2, 3} gives {1, 3}.
def('symmetricDifference', function (o) { const r = new Set(this); for (const x of o.keys()) r.has(x) ? r.delete(x) : r.add(x); return r })
def('isSubsetOf', function (o) { for (const x of this) { if (!o.has(x)) return false
} return true })
def('isSupersetOf', function (o) { for (const x of o.keys()) { if (!this.has(x)) return false
} return true })
def('isDisjointFrom', function (o) { for (const x of this) { if (o.has(x)) return false
} return true })
/**
 * Two steps up from an array iterator lies the prototype that built-in iterators and generators
 * share.
 */
const IP = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()))
function idef(n, f) { if (!IP[n]) Object.defineProperty(IP, n, { value: f, configurable: true, writable: true }) }
// The wrapper object lets `for...of` drive `this` through its `next` alone. Being a generator, it
// calls `f` only as results are pulled.
idef('map', function* (f) { let i = 0; for (const x of { [Symbol.iterator]: () => this }) yield f(x, i++) })
idef('filter', function* (f) { let i = 0; for (const x of { [Symbol.iterator]: () => this }) { if (f(x, i++)) yield x
} })
idef('flatMap', function* (f) { let i = 0; for (const x of { [Symbol.iterator]: () => this }) yield* f(x, i++) })
// Counts down after the yield, so `take(2)` finishes without pulling a third item.
idef('take', function* (n) { if (n <= 0) return; for (const x of { [Symbol.iterator]: () => this }) { yield x; if (--n <= 0) return } })
idef('drop', function* (n) { for (const x of { [Symbol.iterator]: () => this }) { if (n > 0) { n--; continue } yield x } })
idef('toArray', function () { return [...{ [Symbol.iterator]: () => this }] })
idef('forEach', function (f) { let i = 0; for (const x of { [Symbol.iterator]: () => this }) f(x, i++) })
idef('some', function (f) { let i = 0; for (const x of { [Symbol.iterator]: () => this }) { if (f(x, i++)) return true
} return false })
idef('every', function (f) { let i = 0; for (const x of { [Symbol.iterator]: () => this }) { if (!f(x, i++)) return false
} return true })
idef('find', function (f) { let i = 0; for (const x of { [Symbol.iterator]: () => this }) { if (f(x, i++)) return x
} })
// The rest parameter tells an explicit `undefined` start value from none. Without one, the first
// item becomes the accumulator and `f` starts at index 1.
idef('reduce', function (f, ...init) { let i = 0; let acc = init.length ? init[0] : undefined; let first = !init.length; for (const x of { [Symbol.iterator]: () => this }) { if (first) { acc = x; first = false; i++; continue } acc = f(acc, x, i++) } return acc })
// Having no prototype, the result can hold a group named "constructor" without a clash.
if (!Object.groupBy) Object.groupBy = (items, f) => { const r = Object.create(null); let i = 0; for (const x of items) { const k = f(x, i++); (r[k] ??= []).push(x) } return r }
if (!Map.groupBy) Map.groupBy = (items, f) => { const r = new Map(); let i = 0; for (const x of items) { const k = f(x, i++); if (!r.has(k)) r.set(k, []); r.get(k).push(x) } return r }
