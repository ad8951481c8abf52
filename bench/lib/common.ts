// Shared pieces of the benchmarks: the browser, the stand-in server's development controls,
// nearest-rank statistics, the log-in and the customer list of the staff screens, the page
// probe, and the columns of a printed table.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page, Response } from '@playwright/test';
import type { RunningServer } from '../../server/app';
import { demoPassword } from '../../server/store/settings';
import type { Listed, Probe } from '../page/probe';
import { probeScript } from './pageScript';

declare global {
  interface Window {
    benchProbe: Probe;
  }
}

export const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];
export const VIEWPORT = { width: 1024, height: 768 };
/** Chromium's CPU throttling for the phone-class figures. */
export const PHONE_CPU_SLOWDOWN = 4;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export function requireBuilds(): void {
  for (const dir of ['dist', 'dist-sim']) {
    if (!existsSync(join(dir, 'index.html'))) {
      throw new Error(`${dir}/ is not built: run node scripts/build.mjs first (npm run bench does)`);
    }
  }
}

/** Nearest-rank percentile of an unsorted sample. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export const median = (values: readonly number[]) => percentile(values, 50);

/** A CDP session of the page, with the CPU slowed down by `slowdown` (1: full speed). */
export async function cdpOf(context: BrowserContext, page: Page, slowdown: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return cdp;
}

/** The JS heap in use after two full collections, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Sets one of the stand-in server's development controls (`/dev/<control>`). */
export async function dev(server: RunningServer, control: string, body: unknown): Promise<void> {
  const answer = await fetch(`${server.url}/dev/${control}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`/dev/${control} answered ${answer.status}`);
}

/** Installs the probe before the page's scripts. */
export async function withProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: await probeScript() });
}

export async function logIn(page: Page, url: string, user = 'nurse'): Promise<void> {
  await page.goto(`${url}/`);
  await page.locator('#user-name').fill(user);
  await page.locator('#password').fill(demoPassword());
  await page.locator('#login-btn').click();
  await page.waitForSelector('#menu-screen:not([hidden])');
}

interface ListedAnswer {
  data?: Array<{
    id: number;
    name?: unknown;
    room?: unknown;
    imageUrl?: unknown;
    wellness?: unknown;
    alarm?: unknown;
  }>;
}

/** The records of a list answer as the probe keeps them. */
export function listedOf(body: ListedAnswer): Listed[] {
  const text = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return (body.data ?? []).map((r) => [
    r.id,
    text(r.name),
    text(r.room),
    typeof r.imageUrl === 'string' ? r.imageUrl : null,
    text(r.wellness),
    r.alarm === true,
  ]);
}

/**
 * The body of a list answer, asked of the server once more with the page's credentials: the
 * page reads its answers as a stream, which leaves the browser no copy of the body to hand out.
 */
async function answerBody(response: Response): Promise<ListedAnswer> {
  const sent = await response.request().allHeaders();
  const headers: Record<string, string> = {};
  for (const name of ['authorization', 'cookie']) if (sent[name]) headers[name] = sent[name];
  const again = await fetch(response.url(), { headers });
  if (!again.ok) throw new Error(`the list answer could not be read again: ${again.status}`);
  return (await again.json()) as ListedAnswer;
}

/**
 * Opens the customer list from the menu and waits until it is drawn and the card beside it has
 * loaded. Returns the list answer's records, handed to the probe as well.
 */
export async function openCustomerList(page: Page, settleMs = 1000): Promise<Listed[]> {
  await page.evaluate(() => window.benchProbe.stampListDrawn());
  const answer = page.waitForResponse((r) => r.url().includes('/api/clientslean'), { timeout: 120_000 });
  await page.locator('#button-main-menu-customers').click();
  const response = await answer;
  await page.waitForFunction(() => document.documentElement.dataset.benchDrawn !== undefined, null, {
    timeout: 120_000,
  });
  await page.waitForSelector('#busy-indicator', { state: 'hidden' });
  await page.waitForTimeout(settleMs);
  const listed = listedOf(await answerBody(response));
  await page.evaluate((records) => window.benchProbe.keepRecords(records), listed);
  return listed;
}

/** Clicks the list's refresh button and waits until the reloaded list is drawn. */
export async function reloadCustomerList(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.benchProbe.stampListDrawn();
  });
  const answer = page.waitForResponse((r) => r.url().includes('/api/clientslean'), { timeout: 120_000 });
  await page.locator('#list-view-refresh-button').click();
  await answer;
  await page.waitForFunction(() => document.documentElement.dataset.benchDrawn !== undefined, null, {
    timeout: 120_000,
  });
}

export const fixed = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '–');

/** Prints rows of a table: a label column, then one column per value. */
export function printRows(
  header: readonly string[],
  rows: ReadonlyArray<readonly [label: string, ...cells: string[]]>,
  labelWidth = 44,
  cellWidth = 16,
): void {
  // Cells are right-aligned to a common width per column, at least `cellWidth`, two blanks apart.
  const widths = header.map((h, k) =>
    Math.max(cellWidth, h.length, ...rows.map(([, ...cells]) => (cells[k] ?? '').length)),
  );
  const line = (label: string, cells: readonly string[]) =>
    `  ${label.padEnd(labelWidth)}${cells.map((c, k) => `  ${c.padStart(widths[k] ?? cellWidth)}`).join('')}`;
  console.log(line('', header));
  for (const [label, ...cells] of rows) console.log(line(label, cells));
}
