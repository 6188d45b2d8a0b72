/** Paints the liquid-in-glass gauge: tube, column, highlight, glow, reading and scale, in that order, in one pass. */

import { GAUGE, TEMPERATURE, valueText } from '../../../../core/format/units';
import type { TemperatureUnit } from '../../../../core/settings/display_settings';
import { ScreenUtil } from '../../../../core/toolkit/screen_util';

/** The part of a 2D context the gauge uses, so tests can record the drawing. */
export type GaugeCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'roundRect'
  | 'clip'
  | 'fill'
  | 'stroke'
  | 'moveTo'
  | 'lineTo'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'filter'
  | 'font'
  | 'letterSpacing'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
>;

export interface GaugeSize {
  readonly width: number;
  readonly height: number;
}

/** The glass and the scale's colours; the column's gradient is the same in every theme. */
export interface GaugePalette {
  readonly glass: readonly [string, string, string];
  readonly outline: readonly [string, string];
  readonly tickReached: string;
  readonly majorTick: string;
  readonly minorTick: string;
}

export const LIGHT_GAUGE: GaugePalette = {
  glass: ['#FFFFFF', '#F8FAFF', '#F3F6FA'],
  outline: ['rgba(224, 227, 235, 0.8)', 'rgba(224, 227, 235, 1)'],
  tickReached: '#000000',
  majorTick: '#999999',
  minorTick: '#D8D8D8',
};

export const DARK_GAUGE: GaugePalette = {
  glass: ['#2C2F36', '#262930', '#202329'],
  outline: ['rgba(96, 102, 116, 0.8)', 'rgba(96, 102, 116, 1)'],
  tickReached: '#FFFFFF',
  majorTick: '#9AA0AA',
  minorTick: '#555A63',
};

export interface CalidoPainterValues {
  /** The temperature (undefined: not known, an empty column) and the scale's ends, all in the unit shown. */
  readonly temperature: number | undefined;
  readonly maxTemperature: number;
  readonly minTemperature: number;
  readonly topInset: number;
  readonly bottomInset: number;
  /** Degrees between two ticks, and between two labelled ticks: 2 and 10 on the Celsius scale. */
  readonly tickStep?: number;
  readonly majorStep?: number;
  /** The unit the reading on the column is written in; Celsius unless told. */
  readonly unit?: TemperatureUnit;
  readonly palette?: GaugePalette;
}

export const GaugeColors = {
  blue: '#0059FF',
  orangeRed: '#FE5820',
  tickBlack: LIGHT_GAUGE.tickReached,
  majorGrey: LIGHT_GAUGE.majorTick,
  minorGrey: LIGHT_GAUGE.minorTick,
} as const;

const FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans CJK SC", sans-serif';
/** The colour gradient's share of the scale below full orange-red. */
const ORANGE_STOP = 0.7;

/** A blur radius as the sigma it stands for (the usual 1/sqrt(3) rule plus half a pixel). */
function radiusToSigma(radius: number): number {
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

export class CalidoPainter {
  constructor(readonly values: CalidoPainterValues) {}

  /**
   * `pixelRatio` is the canvas's device scale: the context's blurs and shadows ignore its transform,
   * so logical sigmas and offsets are multiplied by it here.
   */
  paint(canvas: GaugeCanvas, size: GaugeSize, pixelRatio = 1): void {
    const { w, h, r, sp } = ScreenUtil;
    const { maxTemperature: max, minTemperature: min, topInset: t } = this.values;
    // Not known: below every tick, so the column is empty and no tick is reached.
    const T = this.values.temperature ?? Number.NEGATIVE_INFINITY;
    const H = size.height;
    const yB = H - this.values.bottomInset;
    const S = yB - t;
    const cx = w(28);
    const cw = w(44);
    const xL = cx - cw / 2;
    const blur = (sigma: number) => `blur(${sigma * pixelRatio}px)`;

    const palette = this.values.palette ?? LIGHT_GAUGE;
    this.paintTube(canvas, w(56), H, r(28), blur, palette);

    const F = Math.min(Math.max((S * (T - min)) / (max - min), 0), S);
    const columnTop = yB - F;
    if (F > 0) {
      const scale = canvas.createLinearGradient(0, yB, 0, t);
      scale.addColorStop(0, GaugeColors.blue);
      scale.addColorStop(ORANGE_STOP, GaugeColors.orangeRed);
      scale.addColorStop(1, GaugeColors.orangeRed);
      fillRoundRect(canvas, xL, columnTop, cw, F, r(22), scale);

      fillRoundRect(canvas, xL + 0.1 * cw, columnTop, 0.3 * cw, F, r(22), 'rgba(255, 255, 255, 0.15)');

      canvas.save();
      canvas.filter = blur(6);
      fillRoundRect(canvas, xL, columnTop, cw, F, r(22), 'rgba(0, 89, 255, 0.15)');
      canvas.restore();

      this.paintReading(canvas, { T, F, t, yB, cx }, h, sp(18), pixelRatio);
    }

    this.paintScale(canvas, { T, max, min, t, S }, w, sp(12), palette);
  }

  private paintTube(
    canvas: GaugeCanvas,
    width: number,
    H: number,
    radius: number,
    blur: (sigma: number) => string,
    palette: GaugePalette,
  ): void {
    const fill = canvas.createLinearGradient(0, 0, 0, H);
    fill.addColorStop(0, palette.glass[0]);
    fill.addColorStop(0.5, palette.glass[1]);
    fill.addColorStop(1, palette.glass[2]);
    fillRoundRect(canvas, 0, 0, width, H, radius, fill);

    const outline = canvas.createLinearGradient(0, 0, 0, H);
    outline.addColorStop(0, palette.outline[0]);
    outline.addColorStop(1, palette.outline[1]);
    canvas.save();
    canvas.lineWidth = 2.5;
    canvas.strokeStyle = outline;
    canvas.beginPath();
    canvas.roundRect(0, 0, width, H, radius);
    canvas.stroke();
    canvas.restore();

    // Inner shade: the blurred fill kept only inside the tube, so it softens inwards from the edge.
    canvas.save();
    clipRect(canvas, 0, 0, width, H);
    canvas.beginPath();
    canvas.roundRect(0, 0, width, H, radius);
    canvas.clip();
    canvas.filter = blur(4);
    fillRoundRect(canvas, 0, 0, width, H, radius, 'rgba(0, 0, 0, 0.03)');
    canvas.restore();

    // Shadow: a normal blur, bounded by the tube's rectangle like its own layer.
    canvas.save();
    clipRect(canvas, 0, 0, width, H);
    canvas.filter = blur(8);
    fillRoundRect(canvas, 0, 0, width, H, radius, 'rgba(0, 0, 0, 0.05)');
    canvas.restore();
  }

  private paintReading(
    canvas: GaugeCanvas,
    at: { T: number; F: number; t: number; yB: number; cx: number },
    h: (size: number) => number,
    fontSize: number,
    pixelRatio: number,
  ): void {
    canvas.save();
    canvas.font = `600 ${fontSize}px ${FONT_FAMILY}`;
    canvas.letterSpacing = '0.5px';
    canvas.direction = 'ltr';
    canvas.textAlign = 'left';
    canvas.textBaseline = 'alphabetic';
    const text = valueText(TEMPERATURE, this.values.unit ?? 'c', at.T, GAUGE);
    const box = measure(canvas, text, fontSize);
    const columnTop = at.yB - at.F;
    const wanted = at.F < h(40) ? columnTop - box.height - h(4) : columnTop + at.F / 2 - box.height / 2;
    const y0 = Math.max(at.t, Math.min(wanted, at.yB - box.height));
    const x0 = at.cx - box.width / 2;
    canvas.fillStyle = '#FFFFFF';
    canvas.shadowColor = 'rgba(0, 0, 0, 0.25)';
    canvas.shadowOffsetX = 0;
    canvas.shadowOffsetY = 2 * pixelRatio;
    canvas.shadowBlur = 2 * radiusToSigma(6) * pixelRatio;
    canvas.fillText(text, x0, y0 + box.ascent);
    canvas.restore();
  }

  private paintScale(
    canvas: GaugeCanvas,
    at: { T: number; max: number; min: number; t: number; S: number },
    w: (size: number) => number,
    fontSize: number,
    palette: GaugePalette,
  ): void {
    const step = this.values.tickStep ?? 2;
    const majorStep = this.values.majorStep ?? 10;
    const top = Math.trunc(at.max);
    const n = Math.trunc((top - Math.trunc(at.min)) / step) + 1;
    const d = n > 1 ? at.S / (n - 1) : 0;
    const x1 = w(56) + w(4);
    canvas.save();
    canvas.lineCap = 'round';
    canvas.font = `500 ${fontSize}px ${FONT_FAMILY}`;
    canvas.letterSpacing = '0.2px';
    canvas.direction = 'ltr';
    canvas.textAlign = 'left';
    canvas.textBaseline = 'alphabetic';
    for (let i = 0; i < n; i++) {
      const v = top - step * i;
      const y = at.t + i * d;
      const major = v % majorStep === 0;
      const colour = at.T >= v ? palette.tickReached : major ? palette.majorTick : palette.minorTick;
      const x2 = x1 + (major ? w(12) : w(6));
      canvas.strokeStyle = colour;
      canvas.lineWidth = major ? 2.5 : 1.5;
      canvas.beginPath();
      canvas.moveTo(x1, y);
      canvas.lineTo(x2, y);
      canvas.stroke();
      if (major) {
        const label = String(v);
        const box = measure(canvas, label, fontSize);
        canvas.fillStyle = colour;
        canvas.fillText(label, x2 + w(4), y - box.height / 2 + box.ascent);
      }
    }
    canvas.restore();
  }
}

function fillRoundRect(
  canvas: GaugeCanvas,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  style: string | CanvasGradient,
): void {
  canvas.fillStyle = style;
  canvas.beginPath();
  canvas.roundRect(x, y, width, height, radius);
  canvas.fill();
}

function clipRect(canvas: GaugeCanvas, x: number, y: number, width: number, height: number): void {
  canvas.beginPath();
  canvas.rect(x, y, width, height);
  canvas.clip();
}

/** The one-line box of a text: its advance width and the font's line height, ascent from the top. */
function measure(canvas: GaugeCanvas, text: string, fontSize: number) {
  const m = canvas.measureText(text);
  const ascent = m.fontBoundingBoxAscent ?? fontSize * 0.8;
  const descent = m.fontBoundingBoxDescent ?? fontSize * 0.2;
  return { width: m.width, ascent, height: ascent + descent };
}
