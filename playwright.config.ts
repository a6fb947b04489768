import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/ensure_chromium.mjs';

// The browser tests get their own ports so they can run beside `npm start`; E2E_API_PORT and
// E2E_APP_PORT move them so that several runs can share a machine (each run has its own output
// folder and port, so Vite's one-preview-per-project lock is bypassed).
const API_PORT = Number(process.env.E2E_API_PORT ?? 8788);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);
export const API_URL = `http://127.0.0.1:${API_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/${APP_PORT}`,
  fullyParallel: false,
  workers: 1,
  // One more try for a test that lost a race with a busy machine; a real failure fails twice.
  retries: 1,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx local_api/main.ts --port ${API_PORT} --test`,
      url: `${API_URL}/__test/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode dev --outDir dist-e2e/${APP_PORT} && npx vite preview --mode dev --outDir dist-e2e/${APP_PORT} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      env: {
        VITE_API_BASE_URL: `${API_URL}/`,
        VITE_PRIVATE_IMAGE_HOSTS: API_URL,
        VITE_NEWS_BASE_URL: `${API_URL}/news/`,
        VITE_NEWS_IMAGE_HOSTS: API_URL,
      },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
