// One day chart handed to the plotter: the day's series as filled lines on the minute axis,
// hours along the top edge (0 to 24 every two hours), activity levels 0 to 100 every 20.
import { formatNumber } from '../i18n/numbers';
import type uPlot from 'uplot';
import { alignSeries, buildDaySeries, drawingLayers, type Segment } from './curveSeries';
import type { DrawChart, DrawnChart } from './lazyCharts';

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

/** The drawing of one day's segments, for the chart list. */
export function dayChart(segments: readonly Segment[]): DrawChart {
  return (Plot, area, width): DrawnChart => {
    const { data, colours } = alignSeries(drawingLayers(buildDaySeries(segments)));
    const chart = new Plot(dayChartOptions(width, colours), data, area);
    return {
      setWidth: (next) => chart.setSize({ width: next, height: DAY_CHART_HEIGHT }),
      destroy: () => chart.destroy(),
    };
  };
}
