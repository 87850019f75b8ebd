import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

describe('app start', () => {
  const app = useApp()

  it('boots the built app against the sandbox with no error in the console', async () => {
    const { page, errors, consoleLines } = await app.open()
    await page.locator('.app-column').waitFor()
    await expect.poll(() => consoleLines).toContain('App Launch')
    // Every fixed layer is held to the phone column.
    const width = await page.locator('.app-column').evaluate(el => el.getBoundingClientRect().width)
    expect(width).toBe(375)
    expect(errors).toEqual([])
  })
})
