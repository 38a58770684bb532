// The last 30 days' net sales as bars under the day's summary. The chart library is loaded
// with the chart, after the screen has opened; the box keeps its height meanwhile.
import { useEffect, useRef, useState } from 'react';
import type { DayBar } from '../../sales/day_summary';
import { writeIsoDay } from '../../utils/dates';
import type { DrawnChart } from './day_chart_plot';

export const CHART_HEIGHT = 200;

interface Props {
  bars: DayBar[];
  /** The day the summary shows (its bar is drawn darker when it is one of them). */
  chosen: Date;
  dark: boolean;
  /** Keep it stable (a state setter): a new one draws the chart again. */
  onPick: (day: Date) => void;
}

export function DayChart({ bars, chosen, dark, onPick }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const chosenIndex = bars.findIndex((b) => writeIsoDay(b.day) === writeIsoDay(chosen));

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let chart: DrawnChart | null = null;
    let gone = false;
    let resize: ResizeObserver | null = null;
    void import('./day_chart_plot')
      .then(({ drawDayChart, CHART_LOOKS }) => {
        if (gone) return;
        el.replaceChildren();
        chart = drawDayChart(el, {
          bars,
          chosen: chosenIndex,
          look: CHART_LOOKS[dark ? 'dark' : 'light'],
          width: el.clientWidth,
          height: CHART_HEIGHT,
          onPick: (i) => onPick(bars[i]!.day),
        });
        resize = new ResizeObserver(() => chart?.setSize(el.clientWidth));
        resize.observe(el);
      })
      .catch(() => {
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      resize?.disconnect();
      chart?.destroy();
    };
  }, [bars, chosenIndex, dark, onPick]);

  const withSales = bars.filter((b) => b.invoices > 0).length;
  return (
    <figure className="day-chart" aria-label={`صافي المبيعات لآخر ${bars.length} يومًا`}>
      <div
        ref={box}
        className="day-chart-box"
        data-testid="day-chart"
        role="img"
        aria-label={`${withSales} يومًا بمبيعات من ${bars.length}`}
        style={{ height: CHART_HEIGHT }}
      />
      {failed ? <figcaption className="day-chart-fault">تعذر رسم المخطط</figcaption> : null}
    </figure>
  );
}
