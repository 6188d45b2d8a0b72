/** The gauge element: an 80-unit column as tall as its parent allows, painted on a canvas at the device's pixel ratio. */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { ScreenUtil } from '../../../../core/toolkit/screen_util';
import { CalidoPainter } from './calido_painter';

interface CalidoWidgetProps {
  temperature: number;
  maxTemperature?: number;
  minTemperature?: number;
  /** The column's width in design units. */
  width?: number;
  /** What a screen reader says for the gauge. */
  label?: string;
}

/**
 * The glow, the tube's blur and the scale labels reach past the 80-unit box (nothing is clipped), so the canvas
 * overhangs the box by these margins in design units and the painter works in the box's own coordinates.
 */
const OVERHANG = { left: 24, top: 24, right: 48, bottom: 24 } as const;

export function CalidoWidget({
  temperature,
  maxTemperature = 40,
  minTemperature = -20,
  width = 80,
  label,
}: CalidoWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const host = box.current;
    const canvas = surface.current;
    if (!host || !canvas) return;
    // Built at each paint: a resize changes the scaling factors the insets are measured with.
    const paint = () => {
      const painter = new CalidoPainter({
        temperature,
        maxTemperature,
        minTemperature,
        topInset: ScreenUtil.w(6),
        bottomInset: ScreenUtil.w(10),
      });
      const size = { width: ScreenUtil.w(width), height: host.clientHeight };
      const left = ScreenUtil.w(OVERHANG.left);
      const top = ScreenUtil.w(OVERHANG.top);
      const cssWidth = size.width + left + ScreenUtil.w(OVERHANG.right);
      const cssHeight = size.height + top + ScreenUtil.w(OVERHANG.bottom);
      const ratio = window.devicePixelRatio || 1;
      canvas.style.left = `${-left}px`;
      canvas.style.top = `${-top}px`;
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${cssHeight}px`;
      canvas.width = Math.round(cssWidth * ratio);
      canvas.height = Math.round(cssHeight * ratio);
      const context = canvas.getContext('2d');
      if (!context || size.height <= 0) return;
      context.setTransform(ratio, 0, 0, ratio, left * ratio, top * ratio);
      painter.paint(context, size, ratio);
    };
    // The observer's first report, right after layout, gives the first paint.
    const observer = new ResizeObserver(paint);
    observer.observe(host);
    // A zoom or a move to another screen changes the pixel ratio without resizing the box.
    const ratioQuery = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    ratioQuery.addEventListener('change', paint);
    return () => {
      observer.disconnect();
      ratioQuery.removeEventListener('change', paint);
    };
  }, [temperature, maxTemperature, minTemperature, width]);

  return (
    <div
      ref={box}
      class="calido-gauge"
      style={{ width: `calc(${width} * var(--w))` }}
      role="img"
      aria-label={label}
    >
      <canvas ref={surface} class="calido-gauge__canvas" />
    </div>
  );
}
