import { defineConfig } from 'vitest/config'

// Browser tests: the built app and the development back-end on loopback ports, driven by Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    minWorkers: 1,
  },
})
