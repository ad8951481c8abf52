// Customer-list benchmark: the pooled list beside its peer, every record rendered as a plain row,
// measured in the same page of headless Chromium against 5000 customers from the stand-in server.
// Figures are the draw time, the rows in the DOM and a top-to-bottom scroll (long tasks, frame
// gaps). Prints figures only; budgets are checked by reading them.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startServer } from '../server/app';
import { demoPassword } from '../server/settings';

const RUNS = 5;
const CUSTOMERS = 5000;
const SCROLL_STEP_PX = 300;
const VIEWPORT = { width: 1024, height: 768 };
/** Lets the card that the wide layout opens beside the list finish loading before the scroll. */
const SETTLE_MS = 1000;
const RENDER_ALL_ID = 'bench-render-all';
const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

interface Figures {
  draw: number;
  rows: number;
  longTasks: number;
  worstGap: number;
  medianGap: number;
}

interface Scroll {
  rows: number;
  longTasks: number;
  gaps: number[];
}

/** Nearest-rank median. */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length / 2) - 1)] ?? NaN;
}

// The functions below run in the page. They have no named inner functions: tsx would wrap them in
// a helper the page does not have.

/**
 * Stamps the page clock at the click on "Customers" and when the first bound row is laid out
 * (layout forced, as for the render-all peer). Stamping inside the page keeps Playwright's own
 * round trips out of the figure.
 */
function stampListDrawn(): void {
  const stamps = document.documentElement.dataset;
  const button = document.getElementById('button-main-menu-customers');
  button?.addEventListener('click', () => (stamps.benchClick = String(performance.now())), { capture: true });
  new MutationObserver((_, observer) => {
    const viewport = document.getElementById('vlist-container');
    if (!viewport?.querySelector('.vlist-customer-item:not([style*="hidden"])')) return;
    if (viewport.scrollHeight === 0) return;
    stamps.benchDrawn = String(performance.now());
    observer.disconnect();
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
}

/** Click → rows drawn, and list answer received → rows drawn, in ms. */
function readDrawTimes(): { fromClick: number; fromAnswer: number } {
  const { benchClick, benchDrawn } = document.documentElement.dataset;
  const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/clientslean'));
  const drawn = Number(benchDrawn);
  return {
    fromClick: drawn - Number(benchClick),
    fromAnswer: drawn - ((answer as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN),
  };
}

/** Scrolls `selector` from top to bottom, `step` px per animation frame. */
async function scrollThrough({ selector, step }: { selector: string; step: number }): Promise<Scroll> {
  const box = document.querySelector<HTMLElement>(selector);
  if (!box) throw new Error(`${selector} is missing`);
  if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) throw new Error('no longtask entries');
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  observer.observe({ type: 'longtask' });
  const end = box.scrollHeight - box.clientHeight;
  const frames: number[] = [];
  box.scrollTop = 0;
  for (let last = 0; last < 2;) {
    frames.push(await new Promise<number>((done) => requestAnimationFrame(done)));
    // The frame after the last step still carries its scroll event and the rebinding.
    if (box.scrollTop >= end - 1) last++;
    else box.scrollTop = Math.min(box.scrollTop + step, end);
  }
  // A long task is reported after it ends; give the last one time to arrive.
  await new Promise((done) => setTimeout(done, 200));
  longTasks += observer.takeRecords().length;
  observer.disconnect();
  const gaps = frames.slice(1).map((time, i) => time - (frames[i] ?? time));
  return { rows: box.querySelectorAll('.vlist-customer-item').length, longTasks, gaps };
}

/**
 * The peer: the app's own list answer, every record as a plain row (the pooled row's markup and
 * classes) in a scrolling box laid over the list viewport. Returns ms to build and lay them out.
 */
async function renderAll(id: string): Promise<number> {
  const headers = { Authorization: `ggauth :$${localStorage.getItem('token') ?? ''}` };
  const answer = await fetch('/api/clientslean?alarmsOnly=false&active=true', { headers });
  if (!answer.ok) throw new Error(`the list answer was ${answer.status}`);
  type Listed = {
    id: number;
    name?: string;
    room?: string | number;
    imageUrl?: string | null;
    wellness?: string;
    alarm?: boolean;
  };
  const records = ((await answer.json()) as { data?: Listed[] }).data ?? [];
  const viewport = document.getElementById('vlist-container');
  if (!viewport || records.length === 0) throw new Error('no list to render');
  // The placeholder picture the pooled list shows for a customer without one.
  const bare = records.find((r) => !r.imageUrl && viewport.querySelector(`[data-customer-id="${r.id}"]`));
  const placeholder =
    viewport.querySelector(`[data-customer-id="${bare?.id}"] .vlist-picture`)?.getAttribute('src') ?? '';
  const { left, top, width, height } = viewport.getBoundingClientRect();
  const start = performance.now();
  const box = document.createElement('div');
  box.id = id;
  box.style.cssText = `position: fixed; left: ${left}px; top: ${top}px; width: ${width}px; height: ${height}px; overflow-y: auto; z-index: 10000; background: #fff`;
  const template = document.createElement('div');
  template.className = 'vlist-customer-item';
  template.innerHTML =
    '<img class="vlist-picture" alt="" decoding="async" loading="lazy" /><span class="vlist-names">' +
    '<span class="vlist-first-name"></span><span class="vlist-last-name"></span></span>' +
    '<span class="vlist-room"></span><span class="vlist-icon"></span>';
  for (const record of records) {
    const row = template.cloneNode(true) as HTMLElement;
    const [picture, names, room, icon] = row.children as unknown as HTMLElement[];
    row.dataset.wellness = record.wellness === 'yellow' || record.wellness === 'red' ? record.wellness : 'ok';
    (picture as HTMLImageElement).src = record.imageUrl?.startsWith('/')
      ? location.origin + record.imageUrl
      : placeholder;
    const name = (record.name ?? '').trim();
    const cut = name.search(/\s/) < 0 ? name.length : name.search(/\s/);
    names!.children[0]!.textContent = name.slice(0, cut);
    names!.children[1]!.textContent = name.slice(cut).trim();
    room!.textContent = String(record.room ?? '');
    if (record.alarm === true) {
      icon!.innerHTML =
        '<svg class="vlist-icon-alarm" viewBox="0 0 24 24" fill="currentColor"><circle cx="12" cy="12" r="9"/></svg>';
    }
    box.append(row);
  }
  document.body.append(box);
  if (box.scrollHeight === 0) throw new Error('the rows were not laid out');
  return performance.now() - start;
}

async function oneRun(
  browser: Browser,
  url: string,
  password: string,
): Promise<{ ours: Figures; peer: Figures; fromAnswer: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('#user-name').fill('nurse');
    await page.locator('#password').fill(password);
    await page.locator('#login-btn').click();
    await page.waitForSelector('#menu-screen:not([hidden])');
    await page.evaluate(stampListDrawn);
    await page.locator('#button-main-menu-customers').click();
    await page.waitForSelector('#vlist-container .vlist-customer-item:visible');
    await page.waitForSelector('#busy-indicator', { state: 'hidden' });
    await page.waitForTimeout(SETTLE_MS);
    const { fromClick, fromAnswer } = await page.evaluate(readDrawTimes);
    const step = SCROLL_STEP_PX;
    const oursScroll = await page.evaluate(scrollThrough, { selector: '#vlist-container', step });
    const peerDraw = await page.evaluate(renderAll, RENDER_ALL_ID);
    const peerScroll = await page.evaluate(scrollThrough, { selector: `#${RENDER_ALL_ID}`, step });
    const figures = (draw: number, { rows, longTasks, gaps }: Scroll): Figures => ({
      draw,
      rows,
      longTasks,
      worstGap: Math.max(...gaps),
      medianGap: median(gaps),
    });
    return { ours: figures(fromClick, oursScroll), peer: figures(peerDraw, peerScroll), fromAnswer };
  } finally {
    await context.close();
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
  const server = await startServer({
    port: 0,
    customers: CUSTOMERS,
    dev: true,
    staticDir: 'dist',
    staticSimDir: 'dist-sim',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    const password = demoPassword();
    const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, server.url, password));
    const of = (side: 'ours' | 'peer', key: keyof Figures) => median(runs.map((r) => r[side][key]));
    console.log(
      `\ncustomer list of ${CUSTOMERS} in headless Chromium ${browser.version()} at ${VIEWPORT.width}×${VIEWPORT.height}, ` +
        `median of ${RUNS} runs (fresh context each), scroll ${SCROLL_STEP_PX} px per frame`,
    );
    console.log(`  ${''.padEnd(34)} ${'pooled list'.padStart(12)} ${'render all'.padStart(12)}`);
    const rows: [string, keyof Figures, number][] = [
      ['draw time, ms (see below)', 'draw', 1],
      ['row elements in the DOM', 'rows', 0],
      ['long tasks while scrolling', 'longTasks', 0],
      ['worst frame gap, ms', 'worstGap', 1],
      ['median frame gap, ms', 'medianGap', 1],
    ];
    for (const [label, key, digits] of rows) {
      console.log(
        `  ${label.padEnd(34)} ${of('ours', key).toFixed(digits).padStart(12)} ${of('peer', key).toFixed(digits).padStart(12)}`,
      );
    }
    const fromAnswer = median(runs.map((r) => r.fromAnswer)).toFixed(1);
    console.log(
      '  draw time: pooled list from the click on "Customers" to laid-out rows (fetch and ordering',
    );
    console.log(
      `  included; from the list answer received: ${fromAnswer} ms); render all from records in hand.`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
