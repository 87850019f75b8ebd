/*
 * Runs the clipboard functions against an in-memory clipboard put in place of the browser's. The
 * fake can refuse writing, reading or neither, which shows how copyText depends on both steps.
 * Refusals have to come back as false or undefined plus a report, not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { copyText, readClipboard, writeClipboard } from './clipboard'
import { report } from './console'

vi.mock('./console', () => ({ report: vi.fn() }))

/** A clipboard that holds one text; `refuse` makes a step fail as a browser refuses it. */
function fakeClipboard(refuse: { write?: boolean, read?: boolean } = {}) {
  let held = 'before'
  const clipboard = {
    writeText: vi.fn(async (text: string) => {
      // Throws before the assignment, so a refused write leaves the held text at "before".
      if (refuse.write)
        throw new DOMException('Write permission denied.', 'NotAllowedError')
      held = text
    }),
    readText: vi.fn(async () => {
      if (refuse.read)
        throw new DOMException('Read permission denied.', 'NotAllowedError')
      return held
    }),
  }
  vi.stubGlobal('navigator', { ...navigator, clipboard })
  return clipboard
}

beforeEach(() => {
  vi.mocked(report).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('clipboard', () => {
  it('writes the text and reads it back', async () => {
    const clipboard = fakeClipboard()
    expect(await copyText('【蜀香居】限时抢购 19.9元')).toBe(true)
    expect(clipboard.writeText).toHaveBeenCalledExactlyOnceWith('【蜀香居】限时抢购 19.9元')
    expect(await readClipboard()).toBe('【蜀香居】限时抢购 19.9元')
    // Reports come from the catch branches alone, so a clean round trip writes none.
    expect(report).not.toHaveBeenCalled()
  })

  it('reads nothing back after a refused write, and leaves the clipboard as it was', async () => {
    const clipboard = fakeClipboard({ write: true })
    expect(await copyText('x')).toBe(false)
    // Checked before readClipboard runs below, which calls readText itself. copyText stops at the
    // failed write.
    expect(clipboard.readText).not.toHaveBeenCalled()
    expect(await readClipboard()).toBe('before')
    expect(report).toHaveBeenCalledExactlyOnceWith('setClipboardData', expect.any(DOMException))
  })

  it('fails a copy whose read-back is refused', async () => {
    fakeClipboard({ read: true })
    expect(await copyText('x')).toBe(false)
    expect(await readClipboard()).toBeUndefined()
    // Not an exactly-once check: copyText and the direct read are both refused, so two reports are
    // written.
    expect(report).toHaveBeenCalledWith('getClipboardData', expect.any(DOMException))
  })

  it('answers a browser without a clipboard instead of throwing', async () => {
    // Reading writeText from undefined throws a TypeError inside the try, so it ends like a
    // refusal.
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    expect(await writeClipboard('x')).toBe(false)
    expect(await readClipboard()).toBeUndefined()
    expect(await copyText('x')).toBe(false)
  })
})
