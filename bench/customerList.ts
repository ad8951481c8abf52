// Customer-list benchmark, at 5 000 and at 100 000 customers from the stand-in server, in
// headless Chromium at full speed and with the CPU slowed down four times (a mid-range phone).
// Beside our pooled list, measured in the same run: the same list with its pictures blocked
// (the floor), the same data in a list virtualised with @tanstack/virtual-core, and (at 5 000
// only) every row rendered. Figures: the draw time, a scroll over the whole list at 300 px per
// frame and ten jumps to seeded random positions (frame gaps, long tasks, how soon each row in
// view is bound and shows its picture), how often each picture was fetched, and the JS heap
// after the first draw and after scrolling and reloading the list ten times. Prints figures
// only; the budgets are printed beside them to be read, not checked.
import { type Browser, chromium } from '@playwright/test';
import { startServer } from '../server/app';
import type { Pass } from './page/probe';
import {
  cdpOf,
  chromiumPath,
  fixed,
  heapAfterCollection,
  LAUNCH_ARGS,
  logIn,
  median,
  openCustomerList,
  percentile,
  PHONE_CPU_SLOWDOWN,
  printRows,
  reloadCustomerList,
  requireBuilds,
  VIEWPORT,
  withProbe,
} from './lib/common';

/** BENCH_LIST_SIZES (comma-separated) and BENCH_SLOWDOWNS measure fewer cases, while working on one. */
const SIZES = (process.env.BENCH_LIST_SIZES ?? '5000,100000').split(',').map(Number);
const RENDER_ALL_UP_TO = 5000;
const DRAW_RUNS = 5;
const SCROLL_STEP_PX = 300;
const JUMPS = 10;
const JUMP_HOLD_MS = 600;
const JUMP_SEED = 18;
const RELOADS = 10;
/** Rows per layout at 1024 px wide: the pool's row height there. */
const ROW_HEIGHT = 60;
/** A whole scroll may not take longer than this. */
const SCROLL_BUDGET_MS = 20 * 60_000;
/**
 * With the CPU slowed down, the 100 000 list is scrolled over its first rows only (a whole
 * scroll would take most of an hour); BENCH_FULL_SLOW=1 scrolls all of it.
 */
const SLOW_SCROLL_ROWS = process.env.BENCH_FULL_SLOW === '1' ? Infinity : 20_000;
/**
 * The tanstack peer keeps every picture it has shown, and its page slows down with each one: over
 * a whole list of 100 000 it grows past several gigabytes and breaks down. It scrolls over the
 * first 5 000 rows only (BENCH_FULL_SLOW=1: all).
 */
const PEER_SCROLL_ROWS = process.env.BENCH_FULL_SLOW === '1' ? Infinity : 5_000;
const SLOWDOWNS = (process.env.BENCH_SLOWDOWNS ?? `1,${PHONE_CPU_SLOWDOWN}`).split(',').map(Number);

type Variant = 'ours' | 'blocked' | 'tanstack' | 'renderAll';
const ALL_VARIANTS: ReadonlyArray<readonly [Variant, string]> = [
  ['ours', 'pooled list'],
  ['blocked', 'no pictures'],
  ['tanstack', 'tanstack'],
  ['renderAll', 'render all'],
];
/**
 * BENCH_LIST_VARIANTS (comma-separated: ours, blocked, tanstack, renderAll) measures fewer lists,
 * while working on ours; the figures to report are those printed beside the peers of the same run.
 */
const CHOSEN = process.env.BENCH_LIST_VARIANTS?.split(',');
const VARIANTS = ALL_VARIANTS.filter(([variant]) => !CHOSEN || CHOSEN.includes(variant));
const measures = (variant: Variant) => VARIANTS.some(([chosen]) => chosen === variant);
/** BENCH_STATIC_DIR and BENCH_STATIC_SIM_DIR serve other builds (another version's, for an A/B run). */
const STATIC_DIR = process.env.BENCH_STATIC_DIR ?? 'dist';
const STATIC_SIM_DIR = process.env.BENCH_STATIC_SIM_DIR ?? 'dist-sim';
const PEER_BOX: Record<'tanstack' | 'renderAll', string> = {
  tanstack: 'bench-tanstack',
  renderAll: 'bench-render-all',
};

interface Pictures {
  fetches: number;
  distinct: number;
  most: number;
}

interface VariantResult {
  draw: number[];
  /** The JSON.parse of the list answer inside our draw time. */
  parse?: number[];
  scroll?: Pass;
  jumps?: Pass;
  pictures?: Pictures;
  heap?: { first: number; reloaded: number };
}

type Results = Map<string, VariantResult>;
const key = (variant: Variant, slowdown: number) => `${variant}@${slowdown}`;

/** Picture requests answered by the server, counted per path while a pass runs. */
const pictureFetches = new Map<string, number>();
function countPictures(line: string): void {
  const [, path] = line.split(' ');
  if (path?.startsWith('/pictures/')) pictureFetches.set(path, (pictureFetches.get(path) ?? 0) + 1);
}
function takePictures(): Pictures {
  const counts = [...pictureFetches.values()];
  pictureFetches.clear();
  return {
    fetches: counts.reduce((a, b) => a + b, 0),
    distinct: counts.length,
    most: Math.max(0, ...counts),
  };
}

function entry(results: Results, variant: Variant, slowdown: number): VariantResult {
  const k = key(variant, slowdown);
  let found = results.get(k);
  if (!found) results.set(k, (found = { draw: [] }));
  return found;
}

/** One fresh context logged in with the customer list open; `blocked` blocks the pictures. */
async function openList(browser: Browser, url: string, slowdown: number, blocked = false) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await cdpOf(context, page, 1);
  // Routed for the whole context: the list fetches its pictures in a worker.
  if (blocked) await context.route('**/pictures/**', (route) => route.abort('blockedbyclient'));
  await withProbe(page);
  await logIn(page, url);
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  pictureFetches.clear();
  const records = await openCustomerList(page);
  return { context, page, cdp, records };
}

function scrollLimit(size: number, slowdown: number, variant?: Variant): number {
  const rows = Math.min(
    slowdown !== 1 ? SLOW_SCROLL_ROWS : Infinity,
    variant === 'tanstack' ? PEER_SCROLL_ROWS : Infinity,
  );
  return rows >= size ? Infinity : rows * ROW_HEIGHT;
}

async function passes(
  page: Awaited<ReturnType<typeof openList>>['page'],
  box: string,
  options: { pictures: boolean; rowHeight?: number; untilPx: number },
): Promise<{ scroll: Pass; jumps: Pass }> {
  const common = {
    box,
    rows: '.vlist-customer-item',
    step: SCROLL_STEP_PX,
    budgetMs: SCROLL_BUDGET_MS,
    ...options,
  };
  const scroll = await page.evaluate((o) => window.benchProbe.scrollThrough(o), common);
  const jumps = await page.evaluate((o) => window.benchProbe.jumps(o), {
    ...common,
    count: JUMPS,
    holdMs: JUMP_HOLD_MS,
    seed: JUMP_SEED,
  });
  return { scroll, jumps };
}

async function drawRuns(browser: Browser, url: string, size: number, slowdown: number, results: Results) {
  for (let run = 0; run < DRAW_RUNS; run++) {
    const { context, page } = await openList(browser, url, slowdown);
    try {
      const times = await page.evaluate(() => window.benchProbe.drawTimes());
      const ours = entry(results, 'ours', slowdown);
      ours.draw.push(times.fromAnswer);
      (ours.parse ??= []).push(times.parse);
      if (measures('tanstack')) {
        entry(results, 'tanstack', slowdown).draw.push(
          await page.evaluate((id) => window.benchProbe.mountTanstack(id, 60), PEER_BOX.tanstack),
        );
      }
      if (size <= RENDER_ALL_UP_TO && measures('renderAll')) {
        await page.evaluate((id) => document.getElementById(id)?.remove(), PEER_BOX.tanstack);
        entry(results, 'renderAll', slowdown).draw.push(
          await page.evaluate((id) => window.benchProbe.renderAll(id), PEER_BOX.renderAll),
        );
      }
    } finally {
      await context.close();
    }
  }
}

async function oursPass(browser: Browser, url: string, size: number, slowdown: number, results: Results) {
  const { context, page, cdp } = await openList(browser, url, slowdown);
  try {
    const first = await heapAfterCollection(cdp);
    const ours = entry(results, 'ours', slowdown);
    Object.assign(
      ours,
      await passes(page, '#vlist-container', { pictures: true, untilPx: scrollLimit(size, slowdown) }),
    );
    ours.pictures = takePictures();
    for (let i = 0; i < RELOADS; i++) await reloadCustomerList(page);
    ours.heap = { first, reloaded: await heapAfterCollection(cdp) };
  } finally {
    await context.close();
  }
}

async function floorPass(browser: Browser, url: string, size: number, slowdown: number, results: Results) {
  const { context, page } = await openList(browser, url, slowdown, true);
  try {
    const opts = { pictures: false, untilPx: scrollLimit(size, slowdown) };
    Object.assign(entry(results, 'blocked', slowdown), await passes(page, '#vlist-container', opts));
  } finally {
    await context.close();
  }
}

async function peerPass(
  browser: Browser,
  url: string,
  size: number,
  slowdown: number,
  variant: 'tanstack' | 'renderAll',
  results: Results,
) {
  const { context, page } = await openList(browser, url, slowdown);
  try {
    const id = PEER_BOX[variant];
    if (variant === 'tanstack') await page.evaluate((box) => window.benchProbe.mountTanstack(box, 60), id);
    else await page.evaluate((box) => window.benchProbe.renderAll(box), id);
    await page.waitForTimeout(500);
    pictureFetches.clear();
    const opts = {
      pictures: true,
      untilPx: scrollLimit(size, slowdown, variant),
      rowHeight: variant === 'renderAll' ? ROW_HEIGHT : undefined,
    };
    const result = entry(results, variant, slowdown);
    Object.assign(result, await passes(page, `#${id}`, opts));
    result.pictures = takePictures();
  } finally {
    await context.close();
  }
}

/** Peers whose page broke down during a pass (a renderer out of memory, say), with the reason. */
const peerFailures: string[] = [];

/** A peer's pass; a peer whose page breaks down is reported as such, and the run goes on. */
async function peerGuarded(...args: Parameters<typeof peerPass>): Promise<void> {
  const [, , size, slowdown, variant] = args;
  try {
    await peerPass(...args);
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    peerFailures.push(`${variant} at ${size}, CPU ${slowdown}×: ${reason}`);
  }
}

const MB = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

function cells(
  results: Results,
  variants: Variant[],
  pick: (r: VariantResult) => string | undefined,
): string[] {
  return variants.map((variant) =>
    SLOWDOWNS.map((slowdown) => pick(results.get(key(variant, slowdown)) ?? { draw: [] }) ?? '–').join(' / '),
  );
}

function passRows(
  results: Results,
  variants: Variant[],
  which: 'scroll' | 'jumps',
): Array<readonly [string, ...string[]]> {
  const row = (label: string, budget: string, pick: (p: Pass) => string) =>
    [label, ...cells(results, variants, (r) => (r[which] ? pick(r[which]) : undefined)), budget] as const;
  return [
    row('  median frame gap, ms', '≤ 17', (p) => fixed(median(p.gaps))),
    row('  95th percentile frame gap, ms', '≤ 20', (p) => fixed(percentile(p.gaps, 95))),
    row('  worst frame gap, ms', '', (p) => fixed(Math.max(...p.gaps))),
    // The gaps come in whole frames, so the median jumps from 16.7 to 33.3 at once: this share
    // shows how far a list is from it.
    row('  frames later than 17 ms, %', '', (p) =>
      fixed((p.gaps.filter((gap) => gap > 17).length / p.gaps.length) * 100, 0),
    ),
    row('  long tasks > 50 ms (longest, ms)', 'none', (p) => `${p.longTasks} (${fixed(p.longestTaskMs, 0)})`),
    row(
      '  rows over 100 ms in view without picture',
      '0',
      (p) => `${p.readiness.late} of ${p.readiness.seen}`,
    ),
    row('  slowest row to get ready in view, ms', '', (p) => fixed(p.readiness.worstMs, 0)),
    row('  rows passing the view before their picture', '', (p) => String(p.readiness.passedBare)),
    row('  frames with part of the view unbound', '0', (p) => String(p.readiness.gapFrames)),
    row('  row elements in the DOM', '', (p) => String(p.rows)),
    row("  the probe's own check per frame, ms (median)", '', (p) => fixed(median(p.checkMs), 2)),
    row('  share of the list scrolled, %', '', (p) => fixed(p.covered * 100, 0)),
  ];
}

function print(size: number, results: Results, version: string, partial = false): void {
  const variants = VARIANTS.filter(([v]) => v !== 'renderAll' || size <= RENDER_ALL_UP_TO).map(([v]) => v);
  const labels = VARIANTS.filter(([v]) => variants.includes(v)).map(([, label]) => label);
  console.log(
    `\ncustomer list of ${size} in headless Chromium ${version}, ${VIEWPORT.width}×${VIEWPORT.height}; ` +
      `each cell: full speed / CPU ${PHONE_CPU_SLOWDOWN}× slower` +
      (partial ? ' (so far: the run goes on, and prints the whole table at its end)' : ''),
  );
  const slowRows = Math.min(size, SLOW_SCROLL_ROWS);
  const rows: Array<readonly [string, ...string[]]> = [
    [
      `draw, ms (median of ${DRAW_RUNS})`,
      ...cells(results, variants, (r) => fixed(median(r.draw))),
      variants.length ? '≤ 100' : '',
    ],
    [
      '  of which the JSON.parse of the answer, ms',
      ...cells(results, variants, (r) => (r.parse ? fixed(median(r.parse)) : undefined)),
      '',
    ],
    [`scroll from the top, ${SCROLL_STEP_PX} px per frame`, ...variants.map(() => ''), ''],
    ...passRows(results, variants, 'scroll'),
    [`${JUMPS} jumps to random places, ${JUMP_HOLD_MS} ms each`, ...variants.map(() => ''), ''],
    ...passRows(results, variants, 'jumps'),
    [
      'picture fetches (distinct pictures)',
      ...cells(results, variants, (r) =>
        r.pictures ? `${r.pictures.fetches} (${r.pictures.distinct})` : undefined,
      ),
      '',
    ],
    [
      'most fetches of one picture',
      ...cells(results, variants, (r) => (r.pictures ? String(r.pictures.most) : undefined)),
      '1',
    ],
    [
      'JS heap after first draw, MB',
      ...cells(results, variants, (r) => (r.heap ? MB(r.heap.first) : undefined)),
      '',
    ],
    [
      `JS heap after the scrolls and ${RELOADS} reloads, MB`,
      ...cells(results, variants, (r) => (r.heap ? MB(r.heap.reloaded) : undefined)),
      '',
    ],
    [
      '  ratio to the first draw',
      ...cells(results, variants, (r) => (r.heap ? fixed(r.heap.reloaded / r.heap.first, 2) : undefined)),
      '≤ 1.5',
    ],
  ];
  printRows([...labels, 'budget'], rows, 44, 17);
  console.log("  draw: the pooled list from the list answer's arrival to its rows laid out (reading the");
  console.log(
    '  answer, ordering and drawing); the peers from the records in memory to their rows laid out.',
  );
  console.log('  ready: a row in view is bound (its names) and shows its own picture or the placeholder;');
  console.log('  "no pictures": bound only. A row that passes through the view in under 100 ms (300 px per');
  console.log(
    '  frame is 5 rows a frame) may pass without its picture; one that stays may not, past 100 ms.',
  );
  console.log('  Picture fetches: requests the server answered during the passes.');
  for (const failure of partial ? peerFailures : peerFailures.splice(0))
    console.log(`  peer broke down: ${failure}`);
  if (slowRows < size) {
    console.log(
      `  with the CPU slowed down the scroll covers the first ${slowRows} rows (BENCH_FULL_SLOW=1: all).`,
    );
  }
  if (PEER_SCROLL_ROWS < size) {
    console.log(`  tanstack's scroll covers the first ${PEER_SCROLL_ROWS} rows (BENCH_FULL_SLOW=1: all).`);
  }
}

async function main(): Promise<void> {
  requireBuilds();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    for (const size of SIZES) {
      const server = await startServer({
        port: 0,
        customers: size,
        dev: true,
        staticDir: STATIC_DIR,
        staticSimDir: STATIC_SIM_DIR,
        log: countPictures,
      });
      const results: Results = new Map();
      try {
        for (const [k, slowdown] of SLOWDOWNS.entries()) {
          await drawRuns(browser, server.url, size, slowdown, results);
          if (measures('ours')) await oursPass(browser, server.url, size, slowdown, results);
          if (measures('blocked')) await floorPass(browser, server.url, size, slowdown, results);
          if (measures('tanstack'))
            await peerGuarded(browser, server.url, size, slowdown, 'tanstack', results);
          if (size <= RENDER_ALL_UP_TO && measures('renderAll'))
            await peerGuarded(browser, server.url, size, slowdown, 'renderAll', results);
          // A long run keeps what it has measured so far on screen.
          if (k < SLOWDOWNS.length - 1) print(size, results, browser.version(), true);
        }
      } finally {
        await server.close();
      }
      print(size, results, browser.version());
    }
  } finally {
    await browser.close();
  }
}

await main();
