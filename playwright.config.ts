/*
 * Runs the end-to-end tests one at a time in a phone-sized Chromium against two servers started
 * for the run: the sandbox backend and a preview of a fresh build. The ports come from `e2ePorts`,
 * and `p.base` also names the build folder and the database, so runs with different bases keep
 * separate files.
 */
import { defineConfig, devices } from '@playwright/test'
import { e2ePorts } from './e2e/ports'

const p = e2ePorts()
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/**
 * Vite puts VITE_ variables into the bundle at build time, so the app must be built with the same
 * ports the sandbox is given.
 */
const env = `VITE_LINE_PORTS=${p.lines.join(',')} VITE_LIST_PORT=${p.list}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    baseURL: `http://127.0.0.1:${p.app}`,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `mkdir -p .sandbox && SANDBOX_TEST_MODE=1 SANDBOX_APP_DIST=dist-e2e-${p.base} SANDBOX_PORTS=${p.lines.join(',')} SANDBOX_LIST_PORT=${p.list} SANDBOX_DB=.sandbox/e2e-${p.base}.sqlite npx tsx sandbox/cli.ts --reset`,
      url: `http://127.0.0.1:${p.list}/__admin/state`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
    },
    {
      command: `${env} npx vite build --outDir dist-e2e-${p.base} --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e-${p.base} --port ${p.app} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${p.app}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
})
