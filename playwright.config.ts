/*
 * Configures the browser tests in tests/e2e, which run in both a phone-sized and a tablet-sized
 * project; the browser path is resolved while this module loads, so a missing Chromium stops the
 * run before any test.
 */
import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/** Debian's chromium, found on PATH or named by CHROMIUM_PATH; the test tool's own browsers are never used. */
function chromiumPath(): string {
  // An empty CHROMIUM_PATH counts as unset and falls through to the PATH search.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // A failed lookup exits non-zero, which makes execSync throw; trim drops the newline that
    // would otherwise end the path.
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's package 'chromium' or set CHROMIUM_PATH");
  }
}

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ],
};

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['./tests/e2e/figuresReporter.ts']],
  use: { launchOptions, trace: 'off', screenshot: 'off' },
  projects: [
    { name: 'phone', use: { viewport: { width: 360, height: 740 }, isMobile: false, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 }, hasTouch: true } },
  ],
});
