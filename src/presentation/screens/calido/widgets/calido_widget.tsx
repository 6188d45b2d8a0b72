/** The gauge element: an 80-unit column as tall as its parent allows, painted on a canvas at the device's pixel ratio. */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { keepPainted } from '../../../../core/toolkit/painted_canvas';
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
    const margins = () => ({
      left: ScreenUtil.w(OVERHANG.left),
      top: ScreenUtil.w(OVERHANG.top),
      right: ScreenUtil.w(OVERHANG.right),
      bottom: ScreenUtil.w(OVERHANG.bottom),
    });
    return keepPainted(host, canvas, margins, (context, size, ratio) =>
      new CalidoPainter({
        temperature,
        maxTemperature,
        minTemperature,
        topInset: ScreenUtil.w(6),
        bottomInset: ScreenUtil.w(10),
      }).paint(context, size, ratio),
    );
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
