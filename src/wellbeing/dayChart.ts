// One day chart: the day's series as filled lines on the minute axis, hours along the top edge
// (0 to 24 every two hours), activity levels 0 to 100 every 20. The plotter draws the axes once
// per width, off the page; the series of each day are painted over that picture by a few
// workers (dayStripWorker.ts), so that a month of days costs the page's thread almost nothing
// and the days are painted side by side. Where the page cannot run such a worker, or a worker
// fails, the day is painted on the page's thread in the same way. Each day's area then holds
// one canvas with the finished picture.
import { formatNumber } from '../i18n/numbers';
import type uPlot from 'uplot';
import { logger } from '../frame/logger';
import type { Segment } from './curveSeries';
import { flatSegments, paintDay, type FlatSegment, type PlotBox } from './dayStrip';
import type { StripAnswer, StripAsk } from './dayStripWorker';
import { loadPlotter, type DrawChart, type DrawnChart, type Plotter } from './lazyCharts';

export const DAY_CHART_HEIGHT = 200;

const MINUTES_PER_DAY = 1440;
const HOUR_TICKS = Array.from({ length: 13 }, (_, i) => i * 120);
const LEVEL_TICKS = [0, 20, 40, 60, 80, 100];
const AXIS_FONT = '12px system-ui, sans-serif';
const GRID = { stroke: 'rgba(0, 0, 0, 0.08)', width: 1 };
const TICKS = { stroke: 'rgba(0, 0, 0, 0.25)', width: 1, size: 4 };

/** The hour label of a minute tick: 120 → "2". */
export const hourLabel = (minute: number): string => formatNumber(minute / 60);

export function dayChartOptions(width: number, colours: readonly string[]): uPlot.Options {
  return {
    width,
    height: DAY_CHART_HEIGHT,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: [0, MINUTES_PER_DAY] },
      y: { range: [0, 100] },
    },
    axes: [
      {
        side: 0,
        font: AXIS_FONT,
        size: 28,
        gap: 4,
        splits: () => HOUR_TICKS,
        values: (_, splits) => splits.map(hourLabel),
        grid: GRID,
        ticks: TICKS,
      },
      {
        font: AXIS_FONT,
        size: 36,
        gap: 4,
        splits: () => LEVEL_TICKS,
        values: (_, splits) => splits.map((level) => formatNumber(level)),
        grid: GRID,
        ticks: TICKS,
      },
    ],
    series: [
      {},
      ...colours.map((colour) => ({ stroke: colour, fill: colour, width: 1, points: { show: false } })),
    ],
  };
}

/** The axes alone: one series without a value, so that the level scale is laid out. */
const AXES_ONLY: uPlot.AlignedData = [
  [0, MINUTES_PER_DAY],
  [null, null],
];

/** Axes kept, by width and number form; the oldest goes beyond this many. */
const AXES_LIMIT = 4;

interface Axes {
  key: string;
  plot: uPlot;
  box: PlotBox;
  /** The workers that keep these axes as a picture, each handed over once. */
  handedTo: Map<Worker, Promise<void>>;
}

const keptAxes = new Map<string, Axes>();

/**
 * The axes drawn at `width` off the page, with the plot box they leave for the series. Kept by
 * width and by the labels' number form, which follows the language.
 */
function axesAt(Plot: Plotter, width: number): Axes {
  const key = `${width} ${hourLabel(HOUR_TICKS[1]!)} ${formatNumber(LEVEL_TICKS[1]!)}`;
  const kept = keptAxes.get(key);
  if (kept) return kept;
  const plot = new Plot(dayChartOptions(width, ['transparent']), AXES_ONLY);
  // In one batch the plotter draws at once, not in a later task.
  plot.batch(() => plot.setData(AXES_ONLY));
  const { left, top, width: boxWidth, height } = plot.bbox;
  const made: Axes = {
    key,
    plot,
    box: { left, top, width: boxWidth, height, pxRatio: plot.ctx.canvas.width / width },
    handedTo: new Map(),
  };
  keptAxes.set(key, made);
  const oldest = keptAxes.keys().next().value;
  if (keptAxes.size > AXES_LIMIT && oldest !== undefined) {
    const dropped = keptAxes.get(oldest);
    keptAxes.delete(oldest);
    dropped?.plot.destroy();
    for (const worker of dropped?.handedTo.keys() ?? [])
      worker.postMessage({ forget: oldest } satisfies StripAsk);
  }
  return made;
}

/** A new canvas showing `width` CSS pixels of the chart. */
function chartCanvas(width: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'day-chart-canvas';
  canvas.style.width = `${width}px`;
  canvas.style.height = `${DAY_CHART_HEIGHT}px`;
  return canvas;
}

/** Paints the day on the page's own thread. */
function paintHere(axes: Axes, day: FlatSegment[], width: number): HTMLCanvasElement {
  const canvas = chartCanvas(width);
  const picture = axes.plot.ctx.canvas;
  canvas.width = picture.width;
  canvas.height = picture.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('a day chart canvas has no 2d context');
  context.drawImage(picture, 0, 0);
  paintDay(context, axes.box, day);
  return canvas;
}

/** The workers that paint days; most one less than the processors, and at most this many. */
const MOST_WORKERS = 3;

interface Pool {
  workers: Worker[];
  next: number;
  waiting: Map<number, { done(picture: ImageBitmap): void; failed(err: Error): void }>;
  asked: number;
}

/** The workers, made at the first day; null where the page cannot run them or they failed. */
let pool: Pool | null | undefined;

function canPaintInWorkers(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

/** Lets the workers go; the days still waiting are painted on the page's thread. */
function givePoolUp(reason: string): void {
  if (!pool) return;
  logger.error(`the day chart workers stopped (${reason}): painting on the page`);
  const { workers, waiting } = pool;
  pool = null;
  for (const worker of workers) worker.terminate();
  for (const ask of waiting.values()) ask.failed(new Error(reason));
  waiting.clear();
}

/** The width the day charts of `container` take: its content box, in whole pixels. */
function contentWidth(container: HTMLElement): number {
  const style = getComputedStyle(container);
  const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
  const inner = sides.reduce((width, side) => width - (parseFloat(style[side]) || 0), 0);
  return Math.floor(container.getBoundingClientRect().width + inner);
}

/**
 * Readies what the first day needs while the curves are on their way: the workers, where they
 * can run (they take a while to load); in a task of its own once the request has gone, the axes'
 * labels (the page's first number format takes the platform ten milliseconds to set up); and,
 * for a container on screen, its axes handed to the workers as soon as the plotter is loaded.
 */
export function prepareDayCharts(container?: HTMLElement | null): void {
  workerPool();
  setTimeout(() => HOUR_TICKS.forEach(hourLabel), 0);
  if (!container) return;
  // Should the chunk fail, the first chart due tries again and logs the failure.
  loadPlotter().then(
    (Plot) => {
      const width = contentWidth(container);
      if (width > 0)
        handToWorkers(axesAt(Plot, width)).catch((err: unknown) =>
          logger.error('the day chart axes could not be handed over', err),
        );
    },
    () => undefined,
  );
}

function workerPool(): Pool | null {
  if (pool !== undefined) return pool;
  if (!canPaintInWorkers()) return (pool = null);
  const count = Math.max(1, Math.min(MOST_WORKERS, (navigator.hardwareConcurrency || 2) - 1));
  const made: Pool = { workers: [], next: 0, waiting: new Map(), asked: 0 };
  try {
    for (let i = 0; i < count; i++) {
      const worker = new Worker(new URL('./dayStripWorker.ts', import.meta.url), { type: 'module' });
      worker.addEventListener('message', ({ data }: MessageEvent<StripAnswer>) => {
        const ask = made.waiting.get(data.id);
        made.waiting.delete(data.id);
        if ('picture' in data) {
          if (ask) ask.done(data.picture);
          else data.picture.close();
        } else {
          ask?.failed(new Error(data.failed));
        }
      });
      worker.addEventListener('error', () => givePoolUp('a worker could not run'));
      made.workers.push(worker);
    }
  } catch (err) {
    for (const worker of made.workers) worker.terminate();
    logger.error('the day chart workers could not start: painting on the page', err);
    return (pool = null);
  }
  return (pool = made);
}

/** Hands the axes over to the worker once, as a picture of their own the worker keeps. */
function handAxesOver(axes: Axes, worker: Worker): Promise<void> {
  let handed = axes.handedTo.get(worker);
  if (!handed) {
    handed = createImageBitmap(axes.plot.ctx.canvas).then((picture) => {
      worker.postMessage({ keep: axes.key, picture } satisfies StripAsk, [picture]);
    });
    axes.handedTo.set(worker, handed);
  }
  return handed;
}

/**
 * Hands new axes to every worker at once, not to each at its first day, which may come while
 * the list is being scrolled.
 */
async function handToWorkers(axes: Axes): Promise<void> {
  const work = workerPool();
  if (work) await Promise.all(work.workers.map((worker) => handAxesOver(axes, worker)));
}

/** The day painted by a worker, shown on a canvas of the page. */
async function paintInWorker(work: Pool, axes: Axes, day: FlatSegment[], width: number) {
  const worker = work.workers[work.next++ % work.workers.length]!;
  await handAxesOver(axes, worker);
  const id = ++work.asked;
  const picture = await new Promise<ImageBitmap>((done, failed) => {
    work.waiting.set(id, { done, failed });
    worker.postMessage({ id, axes: axes.key, box: axes.box, day } satisfies StripAsk);
  });
  const canvas = chartCanvas(width);
  const shown = canvas.getContext('bitmaprenderer');
  if (!shown) {
    picture.close();
    throw new Error('a day chart canvas cannot show a picture');
  }
  shown.transferFromImageBitmap(picture);
  return canvas;
}

/** The day's chart at `width`: from a worker where one runs, else painted here. */
async function dayPicture(Plot: Plotter, day: FlatSegment[], width: number): Promise<HTMLCanvasElement> {
  const axes = axesAt(Plot, width);
  const work = workerPool();
  if (!work) return paintHere(axes, day, width);
  try {
    await handToWorkers(axes);
    return await paintInWorker(work, axes, day, width);
  } catch (err) {
    logger.error('a worker could not paint a day chart: painting on the page', err);
    return paintHere(axes, day, width);
  }
}

/** The drawing of one day's segments, for the chart list: one canvas in the day's area. */
export function dayChart(segments: readonly Segment[]): DrawChart {
  return (Plot, area, width): DrawnChart => {
    const day = flatSegments(segments);
    let latest = 0;
    let destroyed = false;
    // A later width's picture replaces an earlier one; none comes after the chart is destroyed.
    const paint = async (at: number) => {
      const asked = ++latest;
      const canvas = await dayPicture(Plot, day, at);
      if (!destroyed && asked === latest) area.replaceChildren(canvas);
    };
    return {
      ready: paint(width),
      setWidth: (next) => {
        paint(next).catch((err: unknown) => logger.error('a day chart could not be drawn again', err));
      },
      destroy: () => {
        destroyed = true;
        area.replaceChildren();
      },
    };
  };
}
