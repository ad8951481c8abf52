// Browser-test fixtures: one stand-in server per worker (serving the browser release at / and the
// simulated phone at /sim/), reset before every test, and helpers to open either build. Tests of
// the client's defences ask for the hostile samples with `test.use({ hostile: true })`, which
// gives each of them a server of its own seeded with markup and script in its texts.
import { createServer } from 'node:net';
import { expect, type Page, test as base } from '@playwright/test';
import { type RunningServer, startServer } from '../../server/app';
import { demoPassword } from '../../server/store/settings';

export const PASSWORD = demoPassword();

/**
 * The ports the test servers listen on: ports the settings screen accepts, since a phone types
 * its server's port. CALIRO_E2E_PORTS ("5000-5999") narrows them, for a machine where other
 * services hold ports of the default range.
 */
const SETTINGS_PORTS = portRange(process.env['CALIRO_E2E_PORTS'], { min: 4000, max: 9999 });
const PORT_ATTEMPTS = 50;

function portRange(text: string | undefined, fallback: { min: number; max: number }) {
  if (text === undefined || text.trim() === '') return fallback;
  const parts = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(text);
  const [min, max] = [Number(parts?.[1]), Number(parts?.[2])];
  if (!parts || min < 1024 || max > 9999 || min > max) {
    throw new Error(`CALIRO_E2E_PORTS must be a range such as 5000-5999 within 1024-9999, not "${text}"`);
  }
  return { min, max };
}

/** Ports in that range that browsers refuse to connect to. */
const UNSAFE_PORTS = new Set([4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697]);

function randomSettingsPort(): number {
  for (;;) {
    const port =
      SETTINGS_PORTS.min + Math.floor(Math.random() * (SETTINGS_PORTS.max - SETTINGS_PORTS.min + 1));
    if (!UNSAFE_PORTS.has(port)) return port;
  }
}

/** A port in the settings range on which nothing listens at the moment of asking. */
export async function closedSettingsPort(): Promise<number> {
  for (let attempt = 0; attempt < PORT_ATTEMPTS; attempt++) {
    const port = randomSettingsPort();
    const free = await new Promise<boolean>((done) => {
      const probe = createServer();
      probe.once('error', () => done(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
    });
    if (free) return port;
  }
  throw new Error('no free port in the settings range');
}

export interface Guard {
  /** Watches the console of another page (for example one of a second browser context). */
  watch(page: Page): void;
  /** A further secret no console line may show (a new password). */
  addSecret(secret: string): void;
}

export interface SimOptions {
  userAgent?: string;
  failListKeys?: boolean;
  network?: string;
  batteryExempt?: boolean;
  /** A phone on which no server was ever set (else it starts set to the serving stand-in). */
  noServerSettings?: boolean;
}

interface Fixtures {
  /** Fails the test when any console line of a watched page shows a password or a session token. */
  guard: Guard;
  server: RunningServer;
  /** Opens the browser release and waits for the login screen. */
  openBrowserBuild: (path?: string) => Promise<Page>;
  /** Opens the simulated phone (mobile release settings) and waits for the start to finish. */
  openPhone: (options?: SimOptions) => Promise<Page>;
  dev: (control: string, body?: unknown) => Promise<unknown>;
}

/** A stand-in server on a port the settings screen accepts, so a phone can type its address. */
async function startStandIn(hostile: boolean): Promise<RunningServer> {
  for (let attempt = 0; attempt < PORT_ATTEMPTS; attempt++) {
    const server = await startServer({
      port: randomSettingsPort(),
      dev: true,
      staticDir: 'dist',
      staticSimDir: 'dist-sim',
      hostile,
    }).catch(() => null);
    if (server) return server;
  }
  throw new Error('no free port in the settings range');
}

export const test = base.extend<Fixtures & { hostile: boolean }, { workerServer: RunningServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandIn(false);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  hostile: [false, { option: true }],
  guard: [
    async ({ page }, use) => {
      const secrets = new Set([PASSWORD]);
      const lines: string[] = [];
      const pending: Promise<unknown>[] = [];
      const watch = (watched: Page) => {
        watched.on('console', (message) => lines.push(message.text()));
        watched.on('pageerror', (error) => lines.push(String(error)));
        watched.on('response', (response) => {
          if (!new URL(response.url()).pathname.endsWith('/api/auth')) return;
          pending.push(
            response
              .json()
              .then((answer: { token?: unknown }) => {
                if (typeof answer.token === 'string' && answer.token) secrets.add(answer.token);
              })
              .catch(() => undefined),
          );
        });
      };
      watch(page);
      await use({ watch, addSecret: (secret) => secrets.add(secret) });
      await Promise.allSettled(pending);
      // Reported with the secrets blanked out, so a failure does not spread them further.
      const leaks = lines
        .filter((line) => [...secrets].some((secret) => line.includes(secret)))
        .map((line) => [...secrets].reduce((text, secret) => text.split(secret).join('[secret]'), line));
      expect(leaks, 'console lines showing a password or a session token').toEqual([]);
    },
    { auto: true },
  ],
  server: async ({ workerServer, hostile }, use) => {
    if (hostile) {
      const own = await startStandIn(true);
      await use(own);
      await own.close();
      return;
    }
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
