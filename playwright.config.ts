/*
 * Runs the e2e specs in a single Chromium project, four at a time unless QUILPO_E2E_WORKERS says
 * otherwise. The 360 x 800 touch screen matters to specs that tap at fixed coordinates.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/**
 * Looked up while the config loads, then passed on as the browser to launch.
 */
const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: Number(process.env.QUILPO_E2E_WORKERS ?? 4),
  retries: 0,
  reporter: process.env.CI ? 'line' : [['list']],
  use: {
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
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
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
