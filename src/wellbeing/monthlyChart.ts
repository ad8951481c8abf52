// The six-month bar graph of an end-user detail page (`plotMonthlyGraph`), drawn from the held
// wellness response: one bar per month, the month names along the bottom and the graph's own
// vertical scale, both translated, and the left margin of the selected language.
import type uPlot from 'uplot';
import { get } from '../i18n/localize';
import { formatNumber } from '../i18n/numbers';
import { maybeById, selectById } from '../toolkit/dom';
import { addChart, emptyChartContainer, type DrawChart } from './lazyCharts';
import {
  BAR_WIDTH_MS,
  barAxisRange,
  GRAPH_SCALES,
  leftMarginOf,
  MONTH_KEYS,
  MONTHLY_GRAPHS,
  monthlyBars,
  monthTicks,
  type Bar,
  type GraphTick,
  type MonthlyGraphId,
} from './monthlyGraph';
import { heldWellness } from './wellness';

const GRAPH_HEIGHT = 200;
const AXIS_FONT = '12px system-ui, sans-serif';
/** Room beside the widest tick label: the gap to the plot and a little air. */
const LABEL_ROOM = 10;
const LABEL_IDS: Readonly<Partial<Record<MonthlyGraphId, string>>> = {
  'sleep-amount-monthly-graph': 'sleep-amount-graph-label',
  'sleep-quality-monthly-graph': 'sleep-quality-graph-label',
};

const translated = (text: string): string => (text === '' ? '' : get(text) || text);

const tickLabel = (tick: GraphTick): string =>
  tick.figure ? formatNumber(tick.value) + tick.label : translated(tick.label);

let measure: CanvasRenderingContext2D | null = null;

function labelWidth(labels: readonly string[]): number {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return 40;
  measure.font = AXIS_FONT;
  return Math.ceil(Math.max(0, ...labels.map((label) => measure!.measureText(label).width)));
}

/** Filled rectangles, 5 days wide, from 0 to each value; a flat bar still shows as a hairline. */
const barPaths: uPlot.Series.PathBuilder = (u, seriesIdx, idx0, idx1) => {
  const path = new Path2D();
  const xs = u.data[0];
  const ys = u.data[seriesIdx] ?? [];
  const bottom = u.valToPos(0, 'y', true);
  for (let i = idx0; i <= idx1; i++) {
    const x = xs[i];
    const y = ys[i];
    if (x === undefined || y === null || y === undefined) continue;
    const left = u.valToPos(x - BAR_WIDTH_MS / 2, 'x', true);
    const right = u.valToPos(x + BAR_WIDTH_MS / 2, 'x', true);
    const top = u.valToPos(y, 'y', true);
    path.rect(left, top, right - left, bottom - top);
  }
  return { stroke: path, fill: path };
};

/** The plotter's options for one graph; `range` is null when there are no entries. */
export function monthlyOptions(
  graphId: MonthlyGraphId,
  bars: readonly Bar[],
  range: [number, number] | null,
  width: number,
  leftMargin: number,
): uPlot.Options {
  const scale = GRAPH_SCALES[graphId];
  const months = range ? monthTicks(range) : [];
  const yTicks = bars.length > 0 ? scale.ticks : [];
  const yLabels = yTicks.map(tickLabel);
  const monthLabel = (time: number) => translated(MONTH_KEYS[new Date(time).getMonth()] ?? '');
  return {
    width,
    height: GRAPH_HEIGHT,
    padding: [null, null, null, leftMargin],
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: range ? { time: false, range } : { time: false },
      y: bars.length > 0 ? { range: [0, scale.max] } : {},
    },
    axes: [
      {
        font: AXIS_FONT,
        splits: () => months,
        values: (_, splits) => splits.map(monthLabel),
        ticks: { show: false },
        grid: { show: false },
      },
      {
        font: AXIS_FONT,
        size: labelWidth(yLabels) + LABEL_ROOM,
        gap: 4,
        splits: () => yTicks.map((tick) => tick.value),
        values: () => yLabels,
        ticks: { show: false },
        grid: { stroke: 'rgba(0, 0, 0, 0.08)', width: 1 },
      },
    ],
    series: [
      {},
      ...bars.map((bar) => ({
        stroke: bar.colour,
        fill: bar.colour,
        width: 1,
        paths: barPaths,
        points: { show: false },
      })),
    ],
  };
}

/** One row per bar, each holding only its own month, so every bar keeps its colour. */
function barData(bars: readonly Bar[]): uPlot.AlignedData {
  const xs = bars.map((bar) => bar.x);
  return [xs, ...bars.map((bar, i) => xs.map((_, j) => (j === i ? bar.height : null)))];
}

function selectedLanguages(): string[] {
  return ['language', 'language2'].map((id) => selectById(id)?.value ?? '').filter(Boolean);
}

function monthlyChart(
  graphId: MonthlyGraphId,
  bars: Bar[],
  range: [number, number] | null,
  margin: number,
): DrawChart {
  return (Plot, area, width) => {
    const chart = new Plot(monthlyOptions(graphId, bars, range, width, margin), barData(bars), area);
    return {
      setWidth: (next) => chart.setSize({ width: next, height: GRAPH_HEIGHT }),
      destroy: () => chart.destroy(),
    };
  };
}

/** Draws the monthly graph with that id from the held wellness response. */
export function plotMonthlyGraph(graphId: MonthlyGraphId): void {
  for (const id of Object.values(LABEL_IDS)) {
    const label = maybeById(id);
    if (label) label.hidden = true;
  }
  const graph = maybeById(graphId);
  if (!graph) return;
  emptyChartContainer(graph);
  const entries = heldWellness()?.d30 ?? [];
  const bars = monthlyBars(graphId, entries);
  const labelId = LABEL_IDS[graphId];
  if (labelId && entries.length > 0) maybeById(labelId)?.removeAttribute('hidden');
  const margin = leftMarginOf(graphId, selectedLanguages());
  graph.dataset.leftMargin = String(margin);
  const block = graph.closest<HTMLElement>('.monthly-graph-block');
  if (block) {
    for (const name of [...block.classList])
      if (name.startsWith('graph-margin-')) block.classList.remove(name);
    block.classList.add(`graph-margin-${margin}`);
  }
  const area = document.createElement('div');
  area.className = 'monthly-graph-plot';
  graph.append(area);
  addChart(
    graph,
    area,
    monthlyChart(graphId, bars, entries.length > 0 ? barAxisRange(entries) : null, margin),
  );
}

export function isMonthlyGraphId(id: string): id is MonthlyGraphId {
  return (MONTHLY_GRAPHS as readonly string[]).includes(id);
}
