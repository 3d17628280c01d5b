import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { chromiumLaunchOptions, PHONE } from './support/harness'

export default defineConfig({
  testDir: 'flows',
  fullyParallel: true,
  // Each worker drives a Chromium and runs the servers of its tests: two cores a worker keeps the
  // waits honest, and past four the longest flow alone sets the time.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  forbidOnly: Boolean(process.env.CI),
  // A whole flow signs in, fills forms and uploads; on a loaded machine that takes a while.
  timeout: 60_000,
  outputDir: 'artifacts/results',
  reporter: [['list'], ['html', { outputFolder: 'artifacts/report', open: 'never' }]],
  use: {
    ...PHONE,
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
