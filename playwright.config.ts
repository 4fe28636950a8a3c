/*
 * Runs the tests of tests/e2e in Chromium with a phone-sized touch screen, against local servers
 * that Playwright starts itself. Each parallel worker has its own server on its own port.
 * `baseURL` names the first port alone, so a test in another worker has to work out its address
 * from E2E_PORT.
 */
import { defineConfig } from '@playwright/test'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from './scripts/chromium.ts'

// Settings from .env where there is one; the environment wins over it.
const envFile = fileURLToPath(new URL('.env', import.meta.url))
// Must run before E2E_PORT is read below; loadEnvFile throws when the file is missing, hence the
// check.
if (existsSync(envFile)) process.loadEnvFile(envFile)


/** Each worker gets a stand-in of its own on E2E_PORT + its parallel index, so resets never collide. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080)
/**
 * Sets both the workers and the servers, so the two counts stay equal: ports 18080 to 18082 by
 * default.
 */
export const E2E_WORKERS = 3

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: E2E_WORKERS,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    video: 'off',
    screenshot: 'off',
  },
  webServer: Array.from({ length: E2E_WORKERS }, (_, i) => ({
    command: 'tsx standin/serve.ts',
    env: { PORT: String(E2E_PORT + i), HOST: '127.0.0.1', STANDIN_DIST_DIR: process.env.E2E_DIST_DIR ?? 'dist-e2e' },
    url: `http://127.0.0.1:${E2E_PORT + i}/__standin/config`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
})
