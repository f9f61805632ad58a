import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Each page runs in a process of its own (see mp-test/runPage.ts); these many at once.
const workers = Number(process.env.MP_WORKERS) || Math.max(2, Math.min(8, availableParallelism() - 1))

export default defineConfig({
  test: {
    environment: 'node',
    include: ['mp-test/**/*.mp.test.ts'],
    globalSetup: ['mp-test/globalSetup.ts'],
    fileParallelism: false,
    maxConcurrency: workers,
    testTimeout: 90_000,
  },
})
