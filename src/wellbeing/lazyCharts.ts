// Charts drawn as they come into view. The plotter is its own chunk, fetched at the first chart
// (the login screen never downloads it). Each chart container keeps one list of chart areas:
// an area is drawn when it nears the viewport, a few per frame within a time budget so that
// scrolling through a month of days never stalls a frame, and drawn charts follow the
// container's width. The areas added in one go are measured once against the viewport, so
// those in view are drawn at once, without waiting a frame for the observer to report them.
// Emptying a container goes through `disposeCharts`.
import type uPlot from 'uplot';
import { logger } from '../frame/logger';

export type Plotter = typeof uPlot;

/** A drawn chart as the list needs it. */
export interface DrawnChart {
  /** Resolves once a chart painted elsewhere (in a worker) shows; absent when it shows at once. */
  ready?: Promise<void>;
  setWidth(width: number): void;
  destroy(): void;
}

/** Draws one chart into its area at the given width. */
export type DrawChart = (plotter: Plotter, area: HTMLElement, width: number) => DrawnChart;

/** How far above and below the viewport an area starts to be drawn, in pixels. */
const AHEAD_PX = 240;
const AHEAD_MARGIN = `${AHEAD_PX}px 0px`;
/**
 * Work per frame after which the next area waits for the next frame. The first area is always
 * drawn and is not counted: it may bring the first axes of a width, which the areas after it share.
 */
const FRAME_BUDGET_MS = 10;

let plotter: Promise<Plotter> | null = null;
let loadedPlotter: Plotter | null = null;

/** Fetches the plotter's chunk (once); callers may start it early, before a chart is due. */
export function loadPlotter(): Promise<Plotter> {
  plotter ??= Promise.all([import('uplot'), import('./plotter.css')]).then(
    ([module]) => (loadedPlotter = module.default),
    (err: unknown) => {
      plotter = null; // a later chart may try again once the chunk can be fetched
      throw err;
    },
  );
  return plotter;
}

interface Item {
  area: HTMLElement;
  draw: DrawChart;
  chart: DrawnChart | null;
  /** The width the chart was last drawn at. */
  width: number;
  visible: boolean;
}

interface ChartList {
  container: HTMLElement;
  items: Map<HTMLElement, Item>;
  observer: IntersectionObserver | null;
  resizer: ResizeObserver | null;
  /** 0: nothing scheduled; -1: waiting for the plotter; else the pending animation frame. */
  frame: number;
  width: number;
  /** Areas added since the list was last measured against the viewport. */
  unmeasured: Item[];
}

const lists = new Map<HTMLElement, ChartList>();

function widthOf(element: HTMLElement): number {
  return Math.floor(element.getBoundingClientRect().width);
}

function hasWaiting(list: ChartList): boolean {
  for (const item of list.items.values()) if (!item.chart && item.visible) return true;
  return false;
}

function drawWaiting(list: ChartList, loaded: Plotter): void {
  list.frame = 0;
  let started = 0;
  const waiting = [...list.items.values()].filter((item) => !item.chart && item.visible);
  // All widths first: reading one after each drawing would lay the page out again every time.
  const widths = waiting.map((item) => widthOf(item.area));
  for (const [i, item] of waiting.entries()) {
    if (i === 1) started = performance.now();
    if (i > 1 && performance.now() - started > FRAME_BUDGET_MS) {
      schedule(list);
      return;
    }
    const width = widths[i] ?? 0;
    if (width <= 0) continue;
    try {
      const chart = item.draw(loaded, item.area, width);
      item.chart = chart;
      item.width = width;
      list.observer?.unobserve(item.area);
      if (!chart.ready) item.area.dataset.drawn = 'true';
      else {
        chart.ready.then(
          () => {
            if (item.chart === chart && lists.get(list.container) === list) item.area.dataset.drawn = 'true';
          },
          (err: unknown) => logger.error('a chart could not be drawn', err),
        );
      }
    } catch (err) {
      logger.error('a chart could not be drawn', err);
      item.visible = false;
    }
  }
}

/** Draws the waiting charts as soon as the plotter is loaded. */
function drawOnceLoaded(list: ChartList): void {
  list.frame = -1;
  void loadPlotter().then(
    (loaded) => {
      if (lists.get(list.container) === list) drawWaiting(list, loaded);
    },
    (err: unknown) => {
      list.frame = 0;
      logger.error('the chart plotter could not be loaded', err);
    },
  );
}

/**
 * Draws the waiting charts: at once when `now` is asked for (areas just came into view), else
 * in the next frame; either way not before the plotter is loaded.
 */
function schedule(list: ChartList, now = false): void {
  if (list.frame !== 0) return;
  if (now && loadedPlotter) drawWaiting(list, loadedPlotter);
  else if (now) drawOnceLoaded(list);
  else list.frame = requestAnimationFrame(() => drawOnceLoaded(list));
}

/** Whether the area lies within the viewport widened by the margin at which areas are drawn. */
function nearView(area: HTMLElement): boolean {
  const { top, bottom, width } = area.getBoundingClientRect();
  return width > 0 && bottom >= -AHEAD_PX && top <= window.innerHeight + AHEAD_PX;
}

/**
 * Measures the areas added since the last time (once, after the caller has added them all) and
 * draws those in view at once; the observer goes on to report the others as they come.
 */
function measureAdded(list: ChartList): void {
  const added = list.unmeasured.filter((item) => !item.chart && !item.visible);
  list.unmeasured = [];
  if (lists.get(list.container) !== list || added.length === 0) return;
  // All positions first, in one layout of the page.
  const near = added.map((item) => nearView(item.area));
  added.forEach((item, i) => {
    if (near[i]) item.visible = true;
  });
  if (hasWaiting(list)) schedule(list, true);
}

/** Draws again the charts whose area's width is no longer the one they were drawn at. */
function resizeDrawn(list: ChartList): void {
  for (const item of list.items.values()) {
    if (!item.chart) continue;
    const width = widthOf(item.area);
    if (width <= 0 || width === item.width) continue;
    item.width = width;
    item.chart.setWidth(width);
  }
}

function createList(container: HTMLElement): ChartList {
  const list: ChartList = {
    container,
    items: new Map(),
    observer: null,
    resizer: null,
    frame: 0,
    width: 0,
    unmeasured: [],
  };
  if (typeof IntersectionObserver !== 'undefined') {
    list.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const item = list.items.get(entry.target as HTMLElement);
          if (item) item.visible = entry.isIntersecting;
        }
        if (hasWaiting(list)) schedule(list, true);
      },
      { rootMargin: AHEAD_MARGIN },
    );
  }
  if (typeof ResizeObserver !== 'undefined') {
    list.resizer = new ResizeObserver(() => {
      const width = widthOf(container);
      if (width === list.width) return;
      list.width = width;
      resizeDrawn(list);
      if (hasWaiting(list)) schedule(list);
    });
    list.resizer.observe(container);
  }
  lists.set(container, list);
  return list;
}
/** Adds a chart area (already in the container) that is drawn once it comes near the viewport. */
export function addChart(container: HTMLElement, area: HTMLElement, draw: DrawChart): void {
  const list = lists.get(container) ?? createList(container);
  // Without an observer (an old web view) every area counts as in view and is drawn frame by frame.
  const item: Item = { area, draw, chart: null, width: 0, visible: list.observer === null };
  list.items.set(area, item);
  if (!list.observer) {
    schedule(list);
    return;
  }
  list.observer.observe(area);
  if (list.unmeasured.push(item) === 1) queueMicrotask(() => measureAdded(list));
}

/** Destroys the charts of a container and forgets its areas; the caller empties it. */
export function disposeCharts(container: HTMLElement): void {
  const list = lists.get(container);
  if (!list) return;
  lists.delete(container);
  if (list.frame > 0) cancelAnimationFrame(list.frame);
  list.observer?.disconnect();
  list.resizer?.disconnect();
  for (const item of list.items.values()) item.chart?.destroy();
}

/** Destroys the container's charts and empties it. */
export function emptyChartContainer(container: HTMLElement): void {
  disposeCharts(container);
  container.replaceChildren();
}
