/*
 * Lays the four viewing totals out in a grid whose column count follows the measured width. A
 * layout effect measures the strip and an observer keeps that width current; metricsPerRow turns
 * it, the text scale and `wide` into the number of columns, while metricCells supplies the labels
 * and formatted values.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useTextScale } from '../../../core/theme/textScale';
import type { TrainingTotals } from './trainingDataModel';
import { metricsPerRow, trainingDuration } from './trainingFormat';

/** The four cells in their order; "—" everywhere without totals. */
export function metricCells(totals: TrainingTotals | null): { label: string; value: string }[] {
  const dash = '\u2014';
  return [
    { label: '当前观看', value: totals === null ? dash : `${totals.watching} 人` },
    { label: '累计观看', value: totals === null ? dash : `${totals.viewers} 人` },
    { label: '观看访问', value: totals === null ? dash : `${totals.visits} 次` },
    { label: '有效观看', value: totals === null ? dash : trainingDuration(totals.effectiveSeconds) },
  ];
}

export interface TrainingMetricsProps {
  readonly totals: TrainingTotals | null;
  /** Lets the four cells share one row where they fit. */
  readonly wide: boolean;
}

/** The strip of viewing metrics: four in a row when wide and roomy enough, else two rows of two. */
export function TrainingMetrics({ totals, wide }: TrainingMetricsProps) {
  const box = useRef<HTMLDivElement>(null);
  // Zero until the layout effect has measured the element, which happens before the browser
  // paints, so the first columns the user sees already use the real width.
  const [width, setWidth] = useState(0);
  const textScale = useTextScale();
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    // Where ResizeObserver does not exist, the width measured on mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Stops the observer on unmount, so that it no longer sets state for a strip that is gone.
    return () => observer.disconnect();
  }, []);
  const columns = metricsPerRow(wide, width, textScale);
  return (
    <div
      ref={box}
      className="training-metrics"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-columns={columns}
    >
      {metricCells(totals).map((cell) => (
        <div key={cell.label} className="training-metrics__cell">
          <span className="training-metrics__label">{cell.label}</span>
          <span className="training-metrics__value">{cell.value}</span>
        </div>
      ))}
    </div>
  );
}
