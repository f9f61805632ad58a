import os from 'node:os'
import { defineConfig } from '@playwright/test'
import { findChromium, installHint } from './scripts/chromium-path.mjs'
import { e2eOrigin } from './e2e/support/env'

const executablePath = findChromium()
// Without this Playwright would suggest downloading its own browser, which cannot work here.
if (!executablePath) throw new Error(installHint)

const ci = !!process.env.CI

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  // one browser per worker; measured: more browsers beat more pages per browser
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(9, Math.floor(os.cpus().length * 0.6))),
  reporter: 'list',
  timeout: 30_000,
  use: {
    baseURL: e2eOrigin,
    viewport: { width: 375, height: 740 },
    locale: 'zh-CN',
    trace: 'on-first-retry',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath,
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
})
