// The chart list with a chart painted elsewhere: its area counts as drawn only once the picture
// shows, and a picture that comes after the charts were disposed never marks the area; a drawn
// chart is drawn again only when its width changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addChart, disposeCharts, loadPlotter, type DrawnChart } from './lazyCharts';

/**
 * Holds the callback of the observer built last, so a test drives one chart list at a time.
 */
let seeAreas: IntersectionObserverCallback = () => undefined;
let reportSize: () => void = () => undefined;

/**
 * Passes no entries: the list ignores them and measures the container itself.
 */
class SizeReported {
  constructor(callback: ResizeObserverCallback) {
    reportSize = () => callback([], this as unknown as ResizeObserver);
  }
  observe() {}
  disconnect() {}
}

/**
 * Observing reports nothing by itself; an area comes into view when a test calls `seeAreas`.
 */
class SeenAtOnce {
  constructor(callback: IntersectionObserverCallback) {
    seeAreas = callback;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

function area(container: HTMLElement): HTMLElement {
  const element = document.createElement('div');
  // With no top or bottom, the list's own viewport measurement fails its comparisons, leaving
  // visibility to `seeAreas`. The width must be above 0, or drawing skips the area.
  element.getBoundingClientRect = () => ({ width: 300 }) as DOMRect;
  container.append(element);
  return element;
}

/** A chart whose picture shows when `show` is called. */
function paintedElsewhere() {
  let show: () => void = () => undefined;
  // The executor runs synchronously, so `show` already resolves this promise when the function
  // returns.
  const ready = new Promise<void>((done) => (show = done));
  const chart: DrawnChart = { ready, setWidth: vi.fn(), destroy: vi.fn() };
  return { draw: vi.fn(() => chart), show: () => show() };
}

/**
 * With the plotter not yet loaded, drawing waits on the same promise and runs before the first
 * await continues; once loaded, it happens inside `seeAreas`. The frame step and second await
 * cover drawing put off to an animation frame, which goes through the plotter's promise again.
 */
async function dueNow(element: HTMLElement): Promise<void> {
  seeAreas([{ target: element, isIntersecting: true } as unknown as IntersectionObserverEntry], {} as never);
  await loadPlotter();
  vi.advanceTimersToNextFrame();
  await loadPlotter();
}

describe('a chart painted elsewhere', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', SeenAtOnce);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('marks its area drawn once its picture shows', async () => {
    const container = document.createElement('div');
    const element = area(container);
    const chart = paintedElsewhere();
    addChart(container, element, chart.draw);
    await dueNow(element);
    expect(chart.draw).toHaveBeenCalledTimes(1);
    expect(element.dataset.drawn).toBeUndefined();
    chart.show();
    // One microtask turn is enough, because the list attached its handler to `ready` when it drew
    // the chart.
    await Promise.resolve();
    expect(element.dataset.drawn).toBe('true');
    disposeCharts(container);
  });

  it('leaves the area unmarked when the charts were disposed before the picture came', async () => {
    const container = document.createElement('div');
    const element = area(container);
    const chart = paintedElsewhere();
    addChart(container, element, chart.draw);
    await dueNow(element);
    // Must come before `show`: the late handler finds the container's list gone and leaves the
    // area alone.
    disposeCharts(container);
    chart.show();
    await Promise.resolve();
    expect(element.dataset.drawn).toBeUndefined();
  });
});

describe('a drawn chart and the width of its container', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', SeenAtOnce);
    vi.stubGlobal('ResizeObserver', SizeReported);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('is drawn again only at a width other than the one it was drawn at', async () => {
    let width = 300;
    const container = document.createElement('div');
    // Container and area read the same variable, so one assignment resizes both.
    container.getBoundingClientRect = () => ({ width }) as DOMRect;
    const element = area(container);
    element.getBoundingClientRect = () => ({ width }) as DOMRect;
    const chart = paintedElsewhere();
    addChart(container, element, chart.draw);
    await dueNow(element);
    expect(chart.draw).toHaveBeenCalledWith(expect.anything(), element, 300);
    const drawn = chart.draw.mock.results[0]!.value as DrawnChart;
    // The observer's first report, of the width the chart was just drawn at.
    reportSize();
    // The list's width goes from 0 to 300, so the charts are checked, but this one was already
    // drawn at 300.
    expect(drawn.setWidth).not.toHaveBeenCalled();
    width = 400;
    reportSize();
    // Now 400 differs from both the list's 300 and the chart's 300. The picture never showed here,
    // yet the width is still followed.
    expect(drawn.setWidth).toHaveBeenCalledExactlyOnceWith(400);
    disposeCharts(container);
  });
});
