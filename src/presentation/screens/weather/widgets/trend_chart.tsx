/** The trend chart's box: the painter draws in the box's CSS pixels on a canvas at the device's pixel ratio. */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { keepPainted } from '../../../../core/toolkit/painted_canvas';
import { TrendLinePainter } from './trend_line_painter';

interface TrendChartProps {
  highs: readonly number[];
  lows: readonly number[];
  label: string;
}

/** Dots on the edges reach past the box (nothing is clipped), so the canvas overhangs it by this much. */
const OVERHANG_PX = 6;

export function TrendChart({ highs, lows, label }: TrendChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLCanvasElement>(null);
  const key = JSON.stringify([highs, lows]);

  // Repaints only when the values change, not on every rebuild with equal lists.
  useLayoutEffect(() => {
    const host = box.current;
    const canvas = surface.current;
    if (!host || !canvas) return;
    const [h, l] = JSON.parse(key) as [number[], number[]];
    const painter = new TrendLinePainter(h, l);
    const margins = () => ({ left: OVERHANG_PX, top: OVERHANG_PX, right: OVERHANG_PX, bottom: OVERHANG_PX });
    return keepPainted(host, canvas, margins, (context, size) => {
      context.lineJoin = 'round';
      painter.paint(context, size);
    });
  }, [key]);

  return (
    <div ref={box} class="weather-trend__chart" role="img" aria-label={label}>
      <canvas ref={surface} class="weather-trend__canvas" />
    </div>
  );
}
