// Mirrors the page stack in the browser's session history, so the address bar shows the
// top page and the browser's back button closes it. Entry i of this run stands for depth i + 1.

/** How long to wait for the popstate of our own history.go before going on without it. */
const POP_TIMEOUT_MS = 1000

interface HistoryMark {
  pageStack: string
  index: number
}

interface PendingPop {
  target: number
  settle: () => void
}

let run = ''
let index = 0
let hashes: string[] = []
let pending: PendingPop[] = []
let onBack: (pages: number) => void = () => {}
let listening = false

function mark(at: number): HistoryMark {
  return { pageStack: run, index: at }
}

function isOurs(state: unknown): state is HistoryMark {
  return typeof state === 'object' && state !== null
    && (state as HistoryMark).pageStack === run && typeof (state as HistoryMark).index === 'number'
}

/** Starts a new run: the current entry becomes the first page, whatever it showed before. */
export function startHistory(hash: string, back: (pages: number) => void): void {
  run = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`
  index = 0
  hashes = [hash]
  pending = []
  onBack = back
  if (!listening) {
    window.addEventListener('popstate', handlePop)
    listening = true
  }
  history.replaceState(mark(0), '', hash)
}

export function pushHistory(hash: string): void {
  index += 1
  hashes = [...hashes.slice(0, index), hash]
  history.pushState(mark(index), '', hash)
}

export function replaceHistory(hash: string): void {
  hashes[index] = hash
  history.replaceState(mark(index), '', hash)
}

/** Steps back `entries` entries and waits for the browser to get there. */
export function rewindHistory(entries: number): Promise<void> {
  if (entries <= 0)
    return Promise.resolve()
  return new Promise((resolve) => {
    const expected: PendingPop = {
      target: index - entries,
      settle: () => {
        clearTimeout(timer)
        pending = pending.filter(p => p !== expected)
        resolve()
      },
    }
    const timer = setTimeout(() => {
      index = expected.target
      expected.settle()
    }, POP_TIMEOUT_MS)
    pending.push(expected)
    history.go(-entries)
  })
}

function handlePop(event: PopStateEvent): void {
  const state: unknown = event.state
  const expected = pending[0]
  if (expected) {
    // Our own rewind arriving: the stack has already been changed.
    index = isOurs(state) ? state.index : expected.target
    expected.settle()
    return
  }
  if (!isOurs(state)) {
    // An entry of an earlier run or an edited address: keep showing the current page.
    history.replaceState(mark(index), '', hashes[index])
    return
  }
  const delta = state.index - index
  index = state.index
  if (delta < 0)
    onBack(-delta)
  else if (delta > 0)
    void rewindHistory(delta) // closed pages cannot be reopened by "forward"
}
