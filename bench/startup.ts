// Start-up benchmark: the gzip size of what the login screen loads, and cold-load times of the
// browser release and the simulated phone beside a blank page from the same server, in headless
// Chromium at full speed and with the CPU slowed down four times, with the waterfall of what the
// login screen waits for. Prints figures only; budgets are printed beside them to be read.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import {
  cdpOf,
  chromiumPath,
  fixed,
  LAUNCH_ARGS,
  percentile,
  PHONE_CPU_SLOWDOWN,
  printRows,
} from './lib/common';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 15);
const JS_BUDGET_KB = 30;
/** The login document's elements, counted in the first frame. */
const ELEMENT_BUDGET = 300;
const SLOWDOWNS = [1, PHONE_CPU_SLOWDOWN];
const BLANK_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>blank</title>' +
  '<link rel="icon" href="data:," /></head><body></body></html>';
/** The blank page with one line of text: its first contentful paint is timed as ours is. */
const LINE_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>line</title>' +
  '<link rel="icon" href="data:," /></head><body><p>Caliro</p></body></html>';
/** What the page logs when it has reached the measured moment (no evaluation before it). */
const MOMENT_SIGNAL = 'caliro-bench-moment';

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
  console.log(
    `  ${`${dir}/index.html`.padEnd(40)} ${kb(gzipSize(join(dir, 'index.html')))}   (the login document)`,
  );
}

type Moment = 'login-screen-shown' | 'started' | 'first-paint';

/**
 * Installed before the page's own scripts: stamps the page clock when the moment's DOM change
 * happens, and for the login screen also when it is first painted (its first contentful paint,
 * nothing being painted before it), then logs the signal. Nothing is evaluated in the page
 * before that: Playwright's own page scripts would take turns of the start-up.
 */
function stampMoment({ moment, signal }: { moment: Moment; signal: string }): void {
  // No named inner functions: the bench's compilation would wrap them in a helper the page lacks.
  // The document has no root element yet when this runs.
  if (moment === 'first-paint') {
    new PerformanceObserver((list, paints) => {
      const contentful = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
      if (!contentful) return;
      document.documentElement.dataset.benchPainted = String(contentful.startTime);
      document.documentElement.dataset.benchShown = String(contentful.startTime);
      paints.disconnect();
      console.log(signal);
    }).observe({ type: 'paint', buffered: true });
    return;
  }
  // The elements of the first frame: its animation-frame callbacks run just before it is drawn
  // (the paint entry itself may be delivered after the later markup has gone in).
  requestAnimationFrame(() => {
    document.documentElement.dataset.benchElements = String(document.getElementsByTagName('*').length);
  });
  // The login screen is shown by the markup itself: the parser's insertions are watched too.
  new MutationObserver((_, observer) => {
    const holds =
      moment === 'started'
        ? document.documentElement.dataset.started === 'true'
        : document.getElementById('login-screen')?.hidden === false;
    if (!holds) return;
    const stamps = document.documentElement.dataset;
    stamps.benchShown = String(performance.now());
    observer.disconnect();
    if (moment === 'started') {
      console.log(signal);
      return;
    }
    new PerformanceObserver((list, paints) => {
      const contentful = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
      if (!contentful) return;
      stamps.benchPainted = String(contentful.startTime);
      paints.disconnect();
      console.log(signal);
    }).observe({ type: 'paint', buffered: true });
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden', 'data-started'],
  });
}

interface Timing {
  shown: number;
  painted: number;
  /** Elements in the document's first frame (NaN for the peers). */
  elements: number;
  waterfall: Array<[name: string, start: number, end: number]>;
}

async function readTiming(page: Page): Promise<Timing> {
  return page.evaluate(() => {
    const { benchShown, benchPainted, benchElements } = document.documentElement.dataset;
    const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const waterfall: Array<[string, number, number]> = [];
    if (nav) waterfall.push(['document', nav.startTime, nav.responseEnd]);
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      waterfall.push([entry.name.replace(location.origin, ''), entry.startTime, entry.responseEnd]);
    }
    if (nav) {
      waterfall.push(['  DOMContentLoaded', nav.domContentLoadedEventStart, nav.domContentLoadedEventEnd]);
      waterfall.push(['  load event', nav.loadEventStart, nav.loadEventEnd]);
    }
    return {
      shown: Number(benchShown),
      painted: Number(benchPainted ?? NaN),
      elements: Number(benchElements ?? NaN),
      waterfall,
    };
  });
}

interface Case {
  label: string;
  url: string;
  moment?: Moment;
}

/** Opens the case's page in a fresh context (empty cache and storage); ms from navigation start. */
async function coldLoad(browser: Browser, item: Case, slowdown: number): Promise<Timing> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await cdpOf(context, page, slowdown);
    if (item.moment) {
      await page.addInitScript(stampMoment, { moment: item.moment, signal: MOMENT_SIGNAL });
      const reached = page.waitForEvent('console', { predicate: (m) => m.text() === MOMENT_SIGNAL });
      await page.goto(item.url, { waitUntil: 'commit' });
      await reached;
      return await readTiming(page);
    }
    await page.goto(item.url, { waitUntil: 'load' });
    const timing = await readTiming(page);
    const load = timing.waterfall.find(([name]) => name === '  load event')?.[2] ?? NaN;
    return { ...timing, shown: load, painted: load };
  } finally {
    await context.close();
  }
}

function printWaterfall(label: string, timing: Timing): void {
  console.log(`\n  waterfall of one median ${label} load, ms from navigation start`);
  const rows = [...timing.waterfall];
  rows.push(['  login screen shown (DOM)', timing.shown, timing.shown]);
  rows.push(['  login screen painted', timing.painted, timing.painted]);
  rows.sort((a, b) => a[1] - b[1] || a[2] - b[2]);
  for (const [name, start, end] of rows) {
    const bar =
      ' '.repeat(Math.max(0, Math.round(start / 2))) + '#'.repeat(Math.max(1, Math.round((end - start) / 2)));
    console.log(
      `    ${name.slice(0, 40).padEnd(40)} ${fixed(start).padStart(7)} ${fixed(end).padStart(7)}  ${bar.slice(0, 60)}`,
    );
  }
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
  writeFileSync(join(blankDir, 'line.html'), LINE_PAGE);
  const server = await startServer({ port: 0, staticDir: 'dist', staticSimDir: 'dist-sim' });
  // A second instance of the same server code, serving only the blank page.
  const blankServer = await startServer({ port: 0, staticDir: blankDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  const cases: Case[] = [
    { label: 'browser release /, login screen', url: `${server.url}/`, moment: 'login-screen-shown' },
    { label: 'peer: blank page, same server, load event', url: `${blankServer.url}/` },
    { label: 'simulated phone /sim/, start-up finished', url: `${server.url}/sim/`, moment: 'started' },
    {
      label: 'peer: one line of text, first contentful paint',
      url: `${blankServer.url}/line.html`,
      moment: 'first-paint',
    },
  ];
  try {
    const results = new Map<number, Timing[][]>();
    for (const slowdown of SLOWDOWNS) {
      const times = cases.map(() => [] as Timing[]);
      // One discarded round warms the browser process; the runs then alternate between the pages
      // so that drift in the machine's load falls on all of them alike.
      for (const item of cases) await coldLoad(browser, item, slowdown);
      for (let run = 0; run < RUNS; run++) {
        for (const [i, item] of cases.entries()) times[i]?.push(await coldLoad(browser, item, slowdown));
      }
      results.set(slowdown, times);
    }
    console.log(
      `\ncold loads in headless Chromium ${browser.version()}, ${RUNS} runs each, ms from navigation start; ` +
        `each cell: full speed / CPU ${PHONE_CPU_SLOWDOWN}× slower`,
    );
    const cell = (i: number, pick: (t: Timing) => number, p: number) =>
      SLOWDOWNS.map((s) => fixed(percentile((results.get(s)?.[i] ?? []).map(pick), p))).join(' / ');
    const ratio = (s: number, ours: (t: Timing) => number, peer: number) => {
      const mine = percentile((results.get(s)?.[0] ?? []).map(ours), 50);
      const theirs = percentile(
        (results.get(s)?.[peer] ?? []).map((t) => t.painted),
        50,
      );
      return fixed(mine / theirs, 2);
    };
    const ratios = (ours: (t: Timing) => number, peer: number) =>
      SLOWDOWNS.map((s) => ratio(s, ours, peer)).join(' / ');
    printRows(
      ['median', 'p90', 'budget'],
      [
        [
          'browser release, login screen shown (DOM)',
          cell(0, (t) => t.shown, 50),
          cell(0, (t) => t.shown, 90),
          '',
        ],
        [cases[1]!.label, cell(1, (t) => t.painted, 50), cell(1, (t) => t.painted, 90), ''],
        ['  login screen shown ÷ blank page', ratios((t) => t.shown, 1), '', '≤ 2'],
        [
          'browser release, login screen painted',
          cell(0, (t) => t.painted, 50),
          cell(0, (t) => t.painted, 90),
          '',
        ],
        [cases[3]!.label, cell(3, (t) => t.painted, 50), cell(3, (t) => t.painted, 90), ''],
        ['  login screen painted ÷ one line painted', ratios((t) => t.painted, 3), '', '≤ 1.3 / ≤ 1.5'],
        ['  elements in the first frame', cell(0, (t) => t.elements, 50), '', `< ${ELEMENT_BUDGET}`],
        [cases[2]!.label, cell(2, (t) => t.shown, 50), cell(2, (t) => t.shown, 90), ''],
      ],
      46,
      16,
    );
    console.log('  shown: the DOM change that makes the login screen visible; painted: its first contentful');
    console.log(
      '  paint (the frame presented). The blank page has nothing to paint: its load event is the peer',
    );
    console.log('  of "shown", a page of one line of text the peer of "painted".');
    for (const slowdown of SLOWDOWNS) {
      const loads = results.get(slowdown)?.[0] ?? [];
      const middle = percentile(
        loads.map((t) => t.painted),
        50,
      );
      const median = loads.find((t) => t.painted === middle) ?? loads[0];
      if (median) printWaterfall(slowdown === 1 ? 'full-speed' : `${slowdown}× slower`, median);
    }
  } finally {
    await browser.close();
    await Promise.all([server.close(), blankServer.close()]);
    rmSync(blankDir, { recursive: true, force: true });
  }
}

await main();
