// Start-up benchmark: the gzip size of what the login screen loads, and cold-load times of the
// browser release and the simulated phone beside a blank page from the same server, in headless
// Chromium. Prints figures only; budgets are checked by reading them.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startServer } from '../server/app';

const RUNS = 15;
const JS_BUDGET_KB = 60;
const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];
const BLANK_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>blank</title>' +
  '<link rel="icon" href="data:," /></head><body></body></html>';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7) + ' KB';
const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** The files dist/index.html loads up front: the module script and its preloads, and the style sheets. */
function loginScreenFiles(dir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
  const js: string[] = [];
  const css: string[] = [];
  for (const tag of tags) {
    const rel = attr(tag, 'rel');
    if (tag.startsWith('<script') && attr(tag, 'type') === 'module') js.push(attr(tag, 'src') ?? '');
    else if (rel === 'modulepreload') js.push(attr(tag, 'href') ?? '');
    else if (rel === 'stylesheet') css.push(attr(tag, 'href') ?? '');
  }
  const local = (url: string) => join(dir, url.replace(/^\.?\//, ''));
  return { js: js.map(local), css: css.map(local) };
}

function printSizes(dir: string): void {
  const { js, css } = loginScreenFiles(dir);
  console.log(`\nlogin screen download, gzip -9 (${dir}/index.html)`);
  let jsTotal = 0;
  for (const file of js) {
    const size = gzipSize(file);
    jsTotal += size;
    console.log(`  ${file.padEnd(40)} ${kb(size)}`);
  }
  console.log(`  ${'JavaScript total'.padEnd(40)} ${kb(jsTotal)}   budget: under ${JS_BUDGET_KB} KB`);
  for (const file of css) console.log(`  ${file.padEnd(40)} ${kb(gzipSize(file))}   (CSS)`);
}

type Moment = 'login-screen-shown' | 'started';

/**
 * Installed before the page's own scripts: stamps the page clock on the DOM change that makes the
 * moment true. Reading performance.now() after Playwright's own wait returns would add 100 ms or
 * more of Playwright's set-up and round trips to the figure. (No named inner functions: tsx would
 * wrap them in a helper the page does not have.)
 */
function stampMoment(moment: Moment): void {
  new MutationObserver((_, observer) => {
    const holds =
      moment === 'started'
        ? document.documentElement.dataset.started === 'true'
        : document.getElementById('login-screen')?.hidden === false;
    if (!holds) return;
    document.documentElement.dataset.benchStamp = String(performance.now());
    observer.disconnect();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden', 'data-started'] });
}

async function readStamp(page: Page): Promise<number> {
  const stamp = await page.evaluate(() => document.documentElement.dataset.benchStamp);
  if (stamp === undefined) throw new Error('the page reached its moment without the DOM change being seen');
  return Number(stamp);
}

async function loginScreenVisible(page: Page): Promise<number> {
  await page.waitForSelector('#login-screen:not([hidden])');
  return readStamp(page);
}

async function phoneStarted(page: Page): Promise<number> {
  await page.waitForFunction(() => document.documentElement.dataset.started === 'true');
  return readStamp(page);
}

async function blankLoaded(page: Page): Promise<number> {
  await page.waitForLoadState('load');
  return page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry ? entry.loadEventEnd : NaN;
  });
}

interface Case {
  label: string;
  url: string;
  moment?: Moment;
  measure: (page: Page) => Promise<number>;
}

/** Opens the case's page in a fresh context (empty cache and storage); ms from navigation start. */
async function coldLoad(browser: Browser, item: Case): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (item.moment) await page.addInitScript(stampMoment, item.moment);
    await page.goto(item.url, { waitUntil: 'commit' });
    return await item.measure(page);
  } finally {
    await context.close();
  }
}

/** Nearest-rank percentile of an unsorted sample. */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function main(): Promise<void> {
  for (const dir of ['dist', 'dist-sim']) {
    if (!existsSync(join(dir, 'index.html'))) {
      throw new Error(
        `${dir}/index.html is missing: build first (node scripts/build.mjs; npm run bench does)`,
      );
    }
  }
  console.log('startup bench: measures the builds already in dist/ and dist-sim/');
  printSizes('dist');

  const blankDir = mkdtempSync(join(tmpdir(), 'caliro-bench-blank-'));
  writeFileSync(join(blankDir, 'index.html'), BLANK_PAGE);
  const server = await startServer({ port: 0, staticDir: 'dist', staticSimDir: 'dist-sim' });
  // A second instance of the same server code, serving only the blank page.
  const blankServer = await startServer({ port: 0, staticDir: blankDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  const cases: Case[] = [
    {
      label: 'browser release /, login screen visible',
      url: `${server.url}/`,
      moment: 'login-screen-shown',
      measure: loginScreenVisible,
    },
    { label: 'peer: blank page, same server, load event', url: `${blankServer.url}/`, measure: blankLoaded },
    {
      label: 'simulated phone /sim/, start-up finished',
      url: `${server.url}/sim/`,
      moment: 'started',
      measure: phoneStarted,
    },
  ];
  const times = cases.map(() => [] as number[]);
  try {
    // One discarded round warms the browser process; the runs then alternate between the pages so
    // that drift in the machine's load falls on all of them alike.
    for (const item of cases) await coldLoad(browser, item);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, item] of cases.entries()) times[i]?.push(await coldLoad(browser, item));
    }
    console.log(
      `\ncold loads in headless Chromium ${browser.version()}, ${RUNS} runs each, ms from navigation start`,
    );
    console.log(`  ${''.padEnd(44)} ${'median'.padStart(8)} ${'p90'.padStart(8)}`);
    for (const [i, item] of cases.entries()) {
      const sample = times[i] ?? [];
      const median = percentile(sample, 50).toFixed(1).padStart(8);
      console.log(`  ${item.label.padEnd(44)} ${median} ${percentile(sample, 90).toFixed(1).padStart(8)}`);
    }
  } finally {
    await browser.close();
    await Promise.all([server.close(), blankServer.close()]);
    rmSync(blankDir, { recursive: true, force: true });
  }
}

await main();
