// Activity-curve benchmark: the staff card's 30 days × 1440 minutes drawn by our charts (axes by
// uPlot, the days' series painted by workers, as the days come into view) beside the same days
// drawn with Chart.js, in the same run of headless Chromium against the stand-in server, at full
// speed and with the CPU slowed down 4×. Figures: the time from the curves answer to the last day
// drawn (a viewport tall enough to hold all 30 days, so every day is due at once), the frame gaps
// while scrolling through the 30 days at 1024×768, and whether the chart code is part of what
// the login screen downloads. Prints figures only; budgets are checked by reading them.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { demoPassword } from '../server/store/settings';
import { buildDaySeries, curvesOf, cutAtPresent, orderNewestFirst } from '../src/wellbeing/curveSeries';
import { curveDay } from '../src/wellbeing/days';
import { PHONE_CPU_SLOWDOWN } from './lib/common';

const RUNS = 3;
const CUSTOMER_ID = 1;
const CUSTOMER_FILTER = 'Aino';
const DAYS = 30;
const VIEWPORT = { width: 1024, height: 768 };
/** Holds all 30 days (about 260 px each) below the card's header. */
const TALL_VIEWPORT = { width: 1024, height: 9_000 };
/** A brisk flick: about 3 600 px per second at 60 frames per second. */
const SCROLL_STEP_PX = 60;
const SCROLL_BUDGET_MS = 60_000;
const PEER_ID = 'bench-chartjs-div';
/** Code of the plotter that no other chunk carries (its plotting-area class name). */
const PLOTTER_MARK = 'u-over';
const CHART_JS = join('node_modules', 'chart.js', 'dist', 'chart.umd.min.js');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

interface PeerSeries {
  colour: string;
  points: (readonly [number, number])[];
}

interface PeerDay {
  date: string;
  series: PeerSeries[];
}

interface Scroll {
  drawnBeforeScroll: number;
  drawnAtEnd: number;
  gaps: number[];
  longTasks: number;
}

/** Nearest-rank median. */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length / 2) - 1)] ?? NaN;
}

/**
 * The peer's drawing, as plain page script: a Chart.js line chart per day with the same series,
 * colours, fills and axes as ours, in its fastest settings (no animation, no parsing, no events).
 * `drawAll` draws every day in one go; `drawLazily` draws one day per frame as days come into view.
 */
const PEER_SCRIPT = `
window.benchPeer = (() => {
  const HEIGHT = 200;
  function config(series) {
    return {
      type: 'line',
      data: {
        datasets: series.map((s) => ({
          data: s.points.map((p) => ({ x: p[0], y: p[1] })),
          borderColor: s.colour,
          backgroundColor: s.colour,
          fill: 'origin',
          pointRadius: 0,
          borderWidth: 1,
          tension: 0,
        })),
      },
      options: {
        responsive: false,
        animation: false,
        parsing: false,
        normalized: true,
        events: [],
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: {
          x: { type: 'linear', position: 'top', min: 0, max: 1440, ticks: { stepSize: 120, callback: (v) => String(v / 60) } },
          y: { min: 0, max: 100, ticks: { stepSize: 20 } },
        },
      },
    };
  }
  function areas(container, days) {
    return days.map((day, i) => {
      const header = document.createElement('h3');
      header.textContent = day.date;
      const area = document.createElement('div');
      area.className = 'day-chart';
      area.style.height = HEIGHT + 'px';
      area.dataset.day = String(i);
      container.append(header, area);
      return area;
    });
  }
  function draw(area, series) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(area.getBoundingClientRect().width);
    canvas.height = HEIGHT;
    area.append(canvas);
    new Chart(canvas, config(series));
    area.dataset.drawn = 'true';
  }
  function container(id) {
    const ours = document.getElementById('graph-div');
    const box = document.createElement('div');
    box.id = id;
    box.className = 'graph-div';
    ours.after(box);
    ours.style.display = 'none';
    return box;
  }
  return {
    drawAll(id, days) {
      const started = performance.now();
      const box = container(id);
      areas(box, days).forEach((area, i) => draw(area, days[i].series));
      return new Promise((done) => requestAnimationFrame(() => done(performance.now() - started)));
    },
    drawLazily(id, days) {
      const box = container(id);
      const list = areas(box, days);
      const visible = new Set();
      let frame = 0;
      const next = () => {
        frame = 0;
        const area = list.find((a) => visible.has(a) && !a.dataset.drawn);
        if (!area) return;
        draw(area, days[Number(area.dataset.day)].series);
        observer.unobserve(area);
        visible.delete(area);
        if (list.some((a) => visible.has(a) && !a.dataset.drawn)) frame = requestAnimationFrame(next);
      };
      const observer = new IntersectionObserver((entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) visible.add(entry.target);
          else visible.delete(entry.target);
        }
        if (!frame) frame = requestAnimationFrame(next);
      }, { rootMargin: '240px 0px' });
      list.forEach((area) => observer.observe(area));
    },
  };
})();
`;

// The functions below run in the page. They have no named inner functions: tsx would wrap them in
// a helper the page does not have.

/** Stamps the page clock, one frame after the last of `count` chart areas under `selector` is drawn. */
function stampLastDrawn(args: { selector: string; count: number }): void {
  const stamps = document.documentElement.dataset;
  delete stamps.benchLastDrawn;
  new MutationObserver((_, observer) => {
    if (document.querySelectorAll(`${args.selector} [data-drawn]`).length < args.count) return;
    observer.disconnect();
    requestAnimationFrame(() => (stamps.benchLastDrawn = String(performance.now())));
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
}

/** Ms from the curves answer's arrival to the stamp of the last day drawn. */
function ourDrawTime(route: string): number {
  const answer = performance.getEntriesByType('resource').find((entry) => entry.name.includes(route)) as
    PerformanceResourceTiming | undefined;
  return Number(document.documentElement.dataset.benchLastDrawn) - (answer?.responseEnd ?? NaN);
}

/**
 * Scrolls whatever scrolls the chart container (its nearest scrolling ancestor, else the page)
 * from the container's top to its end, `step` px per animation frame, then waits until every
 * day is drawn. Frame gaps are the intervals between animation frames.
 */
async function scrollThrough(args: {
  selector: string;
  count: number;
  step: number;
  budget: number;
}): Promise<Scroll> {
  const { selector, count, step, budget } = args;
  const box = document.querySelector<HTMLElement>(selector);
  if (!box) throw new Error(`${selector} is missing`);
  let scroller: Element | null = box.parentElement;
  while (
    scroller &&
    !(
      scroller.scrollHeight > scroller.clientHeight + 1 &&
      /auto|scroll/.test(getComputedStyle(scroller).overflowY)
    )
  ) {
    scroller = scroller.parentElement;
  }
  const target = (scroller ?? document.scrollingElement)!;
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  observer.observe({ type: 'longtask' });
  const boxTop =
    box.getBoundingClientRect().top +
    target.scrollTop -
    (scroller ? scroller.getBoundingClientRect().top : 0);
  target.scrollTop = Math.max(0, boxTop - 80);
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const drawnBeforeScroll = box.querySelectorAll('[data-drawn]').length;
  const end = target.scrollHeight - target.clientHeight;
  const frames: number[] = [];
  const started = performance.now();
  while (performance.now() - started < budget) {
    frames.push(await new Promise<number>((done) => requestAnimationFrame(done)));
    if (target.scrollTop >= end - 1 && box.querySelectorAll('[data-drawn]').length >= count) break;
    target.scrollTop = Math.min(target.scrollTop + step, end);
  }
  longTasks += observer.takeRecords().length;
  observer.disconnect();
  const gaps = frames.slice(1).map((time, i) => time - (frames[i] ?? time));
  return {
    drawnBeforeScroll,
    drawnAtEnd: box.querySelectorAll('[data-drawn]').length,
    gaps,
    longTasks,
  };
}

async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.locator('#user-name').fill('nurse');
  await page.locator('#password').fill(demoPassword());
  await page.locator('#login-btn').click();
  await page.waitForSelector('#menu-screen:not([hidden])');
}

/**
 * Opens the customer's card from the customer list once the list shows the filter's rows. The
 * filter applies a moment after its field last changed, and the field also changes when it loses
 * its focus: it is left first, so that no filtering of the list behind the card falls into the
 * time of its curves.
 */
async function openCard(page: Page): Promise<void> {
  await page.locator('#button-main-menu-customers').click();
  await page.locator('#filterBasic-input').fill(CUSTOMER_FILTER);
  await page.locator('#filterBasic-input').blur();
  await page.waitForFunction((filter) => {
    const rows = [...document.querySelectorAll<HTMLElement>('#vlist-container .vlist-customer-item')].filter(
      (row) => row.offsetParent !== null && row.textContent?.trim(),
    );
    return rows.length > 0 && rows.every((row) => row.textContent?.includes(filter));
  }, CUSTOMER_FILTER);
  await page.locator('#vlist-container .vlist-customer-item:visible').first().click();
  await page.waitForSelector('#customer-card-details-view:not([hidden])');
  await page.waitForSelector('#busy-indicator', { state: 'hidden' });
}

/**
 * Chooses the curves section; resolves with the curves answer the card got, once the first day
 * is drawn. The answer is taken on its way to the page: the browser keeps no copy of a body the
 * page reads as a stream.
 */
async function openCurves(page: Page): Promise<unknown> {
  const route = `**/api/clients/${CUSTOMER_ID}/curves`;
  let body: unknown;
  await page.route(route, async (request) => {
    const response = await request.fetch();
    body = await response.json();
    await request.fulfill({ response });
  });
  await page.locator('#detailSelet').selectOption('activity');
  await page.waitForSelector('#graph-div [data-drawn]');
  await page.unroute(route);
  if (body === undefined) throw new Error('the card asked for no curves');
  return body;
}

/** The same days and series ours draws: newest first, today cut at the present moment. */
function peerDays(answer: unknown): PeerDay[] {
  const days = orderNewestFirst(curvesOf(answer));
  if (days.length !== DAYS) throw new Error(`the curves answer held ${days.length} days, not ${DAYS}`);
  const newest = days[0];
  const midnight = newest && curveDay(newest.date).midnight;
  if (newest && midnight) cutAtPresent(newest, midnight, new Date());
  return days.map((day) => ({
    date: curveDay(day.date).label,
    series: buildDaySeries(day.segments).map(({ colour, points }) => ({ colour, points })),
  }));
}

async function withPage<T>(
  browser: Browser,
  viewport: typeof VIEWPORT,
  run: (page: Page) => Promise<T>,
  slowdown = 1,
) {
  // The peer's script is added to the page, which the client's content policy would refuse.
  const context = await browser.newContext({ viewport, bypassCSP: true });
  try {
    const page = await context.newPage();
    if (slowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    // A fault in the page would otherwise show only as a wait that times out.
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    return await run(page);
  } finally {
    await context.close();
  }
}

/** Main-thread time of the page's tasks so far, ms (the browser's own cumulative figure). */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const answer = await cdp.send('Performance.getMetrics');
  return (answer.metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

interface DrawFigures {
  ours: number;
  peer: number;
  oursWork: number;
  peerWork: number;
}

/**
 * Every day due at once: ours from the answer's arrival, the peer from the answer in hand; and
 * the main-thread time each spent, ours from choosing the section to the last day drawn.
 */
async function drawTimes(browser: Browser, url: string, slowdown: number): Promise<DrawFigures> {
  return withPage(
    browser,
    TALL_VIEWPORT,
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await logIn(page, url);
      await openCard(page);
      await page.evaluate(stampLastDrawn, { selector: '#graph-div', count: DAYS });
      const before = await mainThreadMs(cdp);
      const answer = await openCurves(page);
      await page.waitForFunction(() => document.documentElement.dataset.benchLastDrawn !== undefined);
      const oursWork = (await mainThreadMs(cdp)) - before;
      const ours = await page.evaluate(ourDrawTime, `api/clients/${CUSTOMER_ID}/curves`);
      const days = peerDays(answer);
      await page.addScriptTag({ path: CHART_JS });
      await page.addScriptTag({ content: PEER_SCRIPT });
      const peerBefore = await mainThreadMs(cdp);
      const peer = await page.evaluate(
        ([id, all]) =>
          (
            window as unknown as { benchPeer: { drawAll(i: string, d: unknown): Promise<number> } }
          ).benchPeer.drawAll(id, all),
        [PEER_ID, days] as const,
      );
      const peerWork = (await mainThreadMs(cdp)) - peerBefore;
      return { ours, peer, oursWork, peerWork };
    },
    slowdown,
  );
}

/** Both scrolled through their 30 days at the phone-sized tablet view, one after the other. */
async function scrolls(browser: Browser, url: string, slowdown: number) {
  return withPage(
    browser,
    VIEWPORT,
    async (page) => {
      await logIn(page, url);
      await openCard(page);
      const answer = await openCurves(page);
      const args = { count: DAYS, step: SCROLL_STEP_PX, budget: SCROLL_BUDGET_MS };
      const ours = await page.evaluate(scrollThrough, { selector: '#graph-div', ...args });
      const days = peerDays(answer);
      await page.addScriptTag({ path: CHART_JS });
      await page.addScriptTag({ content: PEER_SCRIPT });
      await page.evaluate(
        ([id, all]) =>
          (
            window as unknown as { benchPeer: { drawLazily(i: string, d: unknown): void } }
          ).benchPeer.drawLazily(id, all),
        [PEER_ID, days] as const,
      );
      await page.waitForSelector(`#${PEER_ID} [data-drawn]`);
      const peer = await page.evaluate(scrollThrough, { selector: `#${PEER_ID}`, ...args });
      return { ours, peer };
    },
    slowdown,
  );
}

/** What the login screen downloads, and whether the plotter's code is in it. */
async function loginScreenDownload(browser: Browser, url: string) {
  return withPage(browser, VIEWPORT, async (page) => {
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    await page.waitForSelector('#login-screen:not([hidden])');
    const names = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    const scripts = names
      .filter((name) => name.endsWith('.js'))
      .map((name) => new URL(name).pathname.replace(/^\//, ''));
    const withPlotter = scripts.filter((path) =>
      readFileSync(join('dist', path), 'utf8').includes(PLOTTER_MARK),
    );
    const loginKb =
      scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join('dist', path))).length, 0) / 1024;
    await page.locator('#user-name').fill('nurse');
    await page.locator('#password').fill(demoPassword());
    await page.locator('#login-btn').click();
    await page.waitForSelector('#menu-screen:not([hidden])');
    await openCard(page);
    await openCurves(page);
    const later = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    const chunk = later
      .map((name) => new URL(name).pathname.replace(/^\//, ''))
      .find(
        (path) => path.endsWith('.js') && readFileSync(join('dist', path), 'utf8').includes(PLOTTER_MARK),
      );
    const chunkKb = chunk ? gzipSync(readFileSync(join('dist', chunk))).length / 1024 : NaN;
    return { scripts, withPlotter, loginKb, chunk, chunkKb };
  });
}

function row(label: string, ours: string, peer: string, note = ''): void {
  console.log(`  ${label.padEnd(44)}${ours.padStart(14)}${peer.padStart(12)}  ${note}`);
}

async function main(): Promise<void> {
  for (const dir of ['dist', 'dist-sim']) {
    if (!existsSync(join(dir, 'index.html'))) {
      throw new Error(`${dir}/ is not built: run node scripts/build.mjs first (npm run bench does)`);
    }
  }
  const server = await startServer({ port: 0, dev: true, staticDir: 'dist', staticSimDir: 'dist-sim' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const download = await loginScreenDownload(browser, server.url);
    for (const slowdown of [1, PHONE_CPU_SLOWDOWN]) {
      const draws = [];
      for (let run = 0; run < RUNS; run++) draws.push(await drawTimes(browser, server.url, slowdown));
      const scroll = await scrolls(browser, server.url, slowdown);
      const ours = median(draws.map((d) => d.ours));
      const peer = median(draws.map((d) => d.peer));
      const speed = slowdown === 1 ? 'at full speed' : `with the CPU slowed ${slowdown}×`;
      console.log(
        `\nactivity curves of ${DAYS} days × 1440 minutes (customer ${CUSTOMER_ID}) in headless Chromium ${browser.version()} ${speed}`,
      );
      row('', 'ours', 'Chart.js');
      row(
        `time to last day drawn, ms (median of ${RUNS})`,
        ours.toFixed(1),
        peer.toFixed(1),
        `ours / Chart.js = ${(ours / peer).toFixed(2)} (budget: at most 0.33)`,
      );
      const maxGap = (s: Scroll) => Math.max(...s.gaps);
      const over = (s: Scroll) => s.gaps.filter((gap) => gap > 17.5).length;
      const oursWork = median(draws.map((d) => d.oursWork));
      const peerWork = median(draws.map((d) => d.peerWork));
      row(
        'main-thread time for the 30 days, ms',
        oursWork.toFixed(1),
        peerWork.toFixed(1),
        `ours / Chart.js = ${(oursWork / peerWork).toFixed(2)}`,
      );
      row(
        'longest frame while scrolling, ms',
        maxGap(scroll.ours).toFixed(1),
        maxGap(scroll.peer).toFixed(1),
        '(one frame at 60 Hz: 16.7 ms)',
      );
      row('median frame, ms', median(scroll.ours.gaps).toFixed(1), median(scroll.peer.gaps).toFixed(1));
      row(
        'frames longer than one frame (> 17.5 ms)',
        String(over(scroll.ours)),
        String(over(scroll.peer)),
        `of ${scroll.ours.gaps.length} and ${scroll.peer.gaps.length}`,
      );
      row(
        'long tasks while scrolling (> 50 ms)',
        String(scroll.ours.longTasks),
        String(scroll.peer.longTasks),
      );
      row(
        'days drawn before the scroll, and after it',
        `${scroll.ours.drawnBeforeScroll}, ${scroll.ours.drawnAtEnd}`,
        `${scroll.peer.drawnBeforeScroll}, ${scroll.peer.drawnAtEnd}`,
        `of ${DAYS}`,
      );
      console.log(
        `  time to last day drawn: a ${TALL_VIEWPORT.width}×${TALL_VIEWPORT.height} view holds all days, so all are due at once;`,
      );
      console.log(
        "  ours from the curves answer's arrival (chunk load and day building included), Chart.js from the",
      );
      console.log(
        `  answer already turned into series; scrolling: ${VIEWPORT.width}×${VIEWPORT.height}, ${SCROLL_STEP_PX} px per frame, both drawing as days come into view.`,
      );
    }
    const inLogin = download.withPlotter.length === 0 ? 'no' : `YES: ${download.withPlotter.join(', ')}`;
    console.log(
      `  chart code in the login screen's download: ${inLogin} (${download.scripts.length} scripts, ${download.loginKb.toFixed(1)} KB gzip);` +
        ` fetched with the first chart: ${download.chunk ?? 'none'} (${download.chunkKb.toFixed(1)} KB gzip)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
