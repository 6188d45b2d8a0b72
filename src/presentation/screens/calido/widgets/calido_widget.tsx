/** The gauge element: an 80-unit column as tall as its parent allows, painted on a canvas at the device's pixel ratio. */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { TemperatureUnit } from '../../../../core/settings/display_settings';
import { darkTheme } from '../../../../core/settings/theme';
import { keepPainted } from '../../../../core/toolkit/painted_canvas';
import { ScreenUtil } from '../../../../core/toolkit/screen_util';
import { CalidoPainter, type CalidoPainterValues, DARK_GAUGE, LIGHT_GAUGE } from './calido_painter';

/**
 * The scale of each unit. The Fahrenheit scale spans the same temperatures as the Celsius one
 * (-4 °F is -20 °C, 104 °F is 40 °C), so a column stands as high in either unit; its ticks fall every
 * 4 °F with a label every 20 °F.
 */
export const GAUGE_SCALES: Readonly<
  Record<
    TemperatureUnit,
    Pick<CalidoPainterValues, 'minTemperature' | 'maxTemperature' | 'tickStep' | 'majorStep'>
  >
> = {
  c: { minTemperature: -20, maxTemperature: 40, tickStep: 2, majorStep: 10 },
  f: { minTemperature: -4, maxTemperature: 104, tickStep: 4, majorStep: 20 },
};

interface CalidoWidgetProps {
  /** In the unit of the scale; undefined draws an empty column. */
  temperature: number | undefined;
  unit?: TemperatureUnit;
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

export function CalidoWidget({ temperature, unit = 'c', width = 80, label }: CalidoWidgetProps) {
  const scale = GAUGE_SCALES[unit];
  const dark = darkTheme.value;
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
        ...scale,
        unit,
        palette: dark ? DARK_GAUGE : LIGHT_GAUGE,
        topInset: ScreenUtil.w(6),
        bottomInset: ScreenUtil.w(10),
      }).paint(context, size, ratio),
    );
  }, [temperature, unit, scale, dark, width]);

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
