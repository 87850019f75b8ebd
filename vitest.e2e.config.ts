import { defineConfig } from 'vitest/config'

// Browser tests: each file boots its own sandbox server on a free port and a Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    // What the user would see can take a few seconds (the frame measures after 1 s, sheets slide).
    expect: { poll: { timeout: 10_000, interval: 100 } },
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ['e2e/global-setup.ts'],
  },
})
