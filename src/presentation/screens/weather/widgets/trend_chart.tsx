/** The trend chart's box: the painter draws in the box's CSS pixels on a canvas at the device's pixel ratio. */
import { useLayoutEffect, useRef } from 'preact/hooks';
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
    const paint = () => {
      const size = { width: host.clientWidth, height: host.clientHeight };
      const ratio = window.devicePixelRatio || 1;
      const cssWidth = size.width + 2 * OVERHANG_PX;
      const cssHeight = size.height + 2 * OVERHANG_PX;
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${cssHeight}px`;
      canvas.width = Math.round(cssWidth * ratio);
      canvas.height = Math.round(cssHeight * ratio);
      const context = canvas.getContext('2d');
      if (!context || size.width <= 0) return;
      context.setTransform(ratio, 0, 0, ratio, OVERHANG_PX * ratio, OVERHANG_PX * ratio);
      context.lineJoin = 'round';
      painter.paint(context, size);
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(host);
    const ratioQuery = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    ratioQuery.addEventListener('change', paint);
    return () => {
      observer.disconnect();
      ratioQuery.removeEventListener('change', paint);
    };
  }, [key]);

  return (
    <div ref={box} class="weather-trend__chart" role="img" aria-label={label}>
      <canvas ref={surface} class="weather-trend__canvas" style={{ left: -OVERHANG_PX, top: -OVERHANG_PX }} />
    </div>
  );
}
