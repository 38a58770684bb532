// The 30-day bar chart drawn by uPlot on a canvas: the net of each day as a bar (a day without
// sales keeps its place, empty), time running right to left, the amounts on the right-hand
// axis written as the app writes money. Loaded only when the statistics screen draws its chart.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { DayBar } from '../../sales/day_summary';
import { isolatedFigures, roundedMoney } from '../../utils/figures';

export interface ChartLook {
  bar: string;
  chosen: string;
  text: string;
  grid: string;
}

export const CHART_LOOKS: Record<'light' | 'dark', ChartLook> = {
  light: { bar: '#ea580c', chosen: '#7c2d12', text: '#424242', grid: '#e0e0e0' },
  dark: { bar: '#fb923c', chosen: '#fed7aa', text: '#e0e0e0', grid: '#424242' },
};

export interface DayChartOptions {
  bars: DayBar[];
  /** The index of the bar of the day the summary shows, or -1. */
  chosen: number;
  look: ChartLook;
  width: number;
  height: number;
  /** A tap on the chart: the index of the day under the finger. */
  onPick: (index: number) => void;
}

export interface DrawnChart {
  setSize(width: number): void;
  destroy(): void;
}

const dayLabel = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}`;

/** The whole-pound steps of the amount axis: 1, 2, 5 times a power of ten. */
const MONEY_STEPS = Array.from({ length: 10 }, (_, p) => [1, 2, 5].map((m) => m * 10 ** p)).flat();

export function drawDayChart(into: HTMLElement, o: DayChartOptions): DrawnChart {
  const xs = o.bars.map((_, i) => i);
  // a day without invoices has no bar; a day whose sales net to 0 has one of no height
  const ys = o.bars.map((b) => (b.invoices > 0 ? b.net : null));
  const fills = o.bars.map((_, i) => (i === o.chosen ? o.look.chosen : o.look.bar));
  const opts: uPlot.Options = {
    width: o.width,
    height: o.height,
    legend: { show: false },
    // the canvas may be drawn before it is in the page, where its text would run left to
    // right: the amounts are written right to left, as every figure on screen is
    hooks: { drawClear: [(u) => void (u.ctx.direction = 'rtl')] },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    cursor: { show: false, drag: { x: false, y: false } },
    scales: {
      x: { time: false, dir: -1, range: [-0.6, o.bars.length - 0.4] },
      y: {
        range: (_u, min, max) => [Math.min(0, min ?? 0), Math.max(max ?? 0, 0) * 1.1 || 100],
      },
    },
    axes: [
      {
        stroke: o.look.text,
        grid: { show: false },
        ticks: { stroke: o.look.grid },
        font: '11px Cairo, sans-serif',
        incrs: [1, 2, 3, 5, 7, 10, 15],
        space: 34,
        values: (_u, splits) => splits.map((i) => (o.bars[i] ? dayLabel(o.bars[i].day) : '')),
      },
      {
        side: 1,
        stroke: o.look.text,
        grid: { stroke: o.look.grid, width: 1 },
        ticks: { show: false },
        font: '11px Cairo, sans-serif',
        size: 76,
        incrs: MONEY_STEPS,
        values: (_u, splits) => splits.map((v) => isolatedFigures(roundedMoney(v))),
      },
    ],
    series: [
      {},
      {
        label: 'الصافي',
        stroke: o.look.bar,
        fill: o.look.bar,
        width: 0,
        points: { show: false },
        paths: uPlot.paths.bars!({
          size: [0.7, 24],
          disp: { fill: { unit: 3, values: () => fills } },
        }),
      },
    ],
  };
  const chart = new uPlot(opts, [xs, ys], into);
  const pick = (e: MouseEvent) => {
    const rect = chart.over.getBoundingClientRect();
    const i = Math.round(chart.posToVal(e.clientX - rect.left, 'x'));
    if (i >= 0 && i < o.bars.length) o.onPick(i);
  };
  chart.over.addEventListener('click', pick);
  return {
    setSize: (width) => chart.setSize({ width, height: o.height }),
    destroy: () => {
      chart.over.removeEventListener('click', pick);
      chart.destroy();
    },
  };
}
