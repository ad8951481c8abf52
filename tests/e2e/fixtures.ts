// Browser-test fixtures: one stand-in server per worker (serving the browser release at / and the
// simulated phone at /sim/), reset before every test, and helpers to open either build.
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app';
import { demoPassword } from '../../server/settings';

export const PASSWORD = demoPassword();

export interface SimOptions {
  userAgent?: string;
  failListKeys?: boolean;
  network?: string;
  batteryExempt?: boolean;
}

interface Fixtures {
  server: RunningServer;
  /** Opens the browser release and waits for the login screen. */
  openBrowserBuild: (path?: string) => Promise<Page>;
  /** Opens the simulated phone (mobile release settings) and waits for the start to finish. */
  openPhone: (options?: SimOptions) => Promise<Page>;
  dev: (control: string, body?: unknown) => Promise<unknown>;
}

export const test = base.extend<Fixtures, { workerServer: RunningServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ port: 0, dev: true, staticDir: 'dist', staticSimDir: 'dist-sim' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    await fetch(`${workerServer.url}/dev/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    await use(workerServer);
  },
  dev: async ({ server }, use) => {
    await use(async (control, body = {}) => {
      const response = await fetch(`${server.url}/dev/${control}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return response.json();
    });
  },
  openBrowserBuild: async ({ page, server }, use) => {
    await use(async (path = '/') => {
      await page.goto(server.url + path);
      await expect(page.locator('#login-screen')).toBeVisible();
      return page;
    });
  },
  openPhone: async ({ page, server }, use) => {
    await use(async (options = {}) => {
      await page.addInitScript((opts) => {
        sessionStorage.setItem('caliro-sim-options', JSON.stringify(opts));
      }, options);
      await page.goto(server.url + '/sim/');
      await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
      return page;
    });
  },
});

export { expect };

/** Server settings of the phone pointing at the stand-in server that served it. */
export function phoneSettingsFor(server: RunningServer): string {
  return JSON.stringify({
    protocolSelected: 'http',
    serverIPSelected: server.host,
    portSelected: String(server.port),
    numberPh: '+358401234567',
  });
}
