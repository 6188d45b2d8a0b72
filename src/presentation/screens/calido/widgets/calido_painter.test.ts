/*
 * Checks the gauge painter by recording its drawing instead of looking at pixels. Each test paints
 * onto a recording canvas and gets back an ordered list of draw operations, which small helpers
 * search for the column, the reading, the ticks and the tick labels. Expected positions are worked
 * out by hand from a 600-pixel scale, so they hold only while the screen factors are 1 or the test
 * sets its own. The screen size is shared state, so it is reset around every test. A second group
 * repeats the main checks on the Fahrenheit scale and the dark palette.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../../../core/toolkit/screen_util';
import { type DrawOp, type RecordedGradient, RecordingCanvas } from '../testing/recording_canvas';
import { CalidoPainter, DARK_GAUGE, GaugeColors, LIGHT_GAUGE } from './calido_painter';
import { GAUGE_SCALES } from './calido_widget';

// On the 375 x 812 design every factor is 1, so units are pixels. A height of 616 makes the scale
// 600 tall (6 above, 10 below): each degree is 10 pixels and tick i sits at 6 + 20 i.
const SIZE = { width: 80, height: 616 };
/**
 * Bottom of the scale: 616 less the bottom inset of 10. A temperature T stands at YB - 10 (T +
 * 20), so 10 °C is at 306.
 */
const YB = 606;

/**
 * The insets go through ScreenUtil when the helper is called, so a test that wants another screen
 * must set it before painting. The canvas size is passed on unscaled.
 */
function paint(temperature: number | undefined, size = SIZE, pixelRatio = 1) {
  const canvas = new RecordingCanvas();
  const painter = new CalidoPainter({
    temperature,
    maxTemperature: 40,
    minTemperature: -20,
    topInset: ScreenUtil.w(6),
    bottomInset: ScreenUtil.w(10),
  });
  painter.paint(canvas.context, size, pixelRatio);
  // Whatever state the painter pushes must be popped again, or its clips, filters and shadows
  // would leak into later drawing.
  expect(canvas.depth).toBe(0);
  return canvas.ops;
}

/**
 * Tells a recorded gradient from a plain CSS colour string; both can be a fill style.
 */
const isGradient = (style: unknown): style is RecordedGradient =>
  typeof style === 'object' && style !== null && 'stops' in style;

/** The column is the one fill whose gradient runs upwards (the scale's blue-to-orange). */
function column(ops: DrawOp[]) {
  // The tube's gradient is a fill too, but it runs from 0 down to 616, so comparing the two y
  // values is enough to pass over it.
  const fill = ops.find(
    (op) =>
      op.op === 'fill' &&
      isGradient(op.state.fillStyle) &&
      op.state.fillStyle.from[1] > op.state.fillStyle.to[1],
  );
  // No match means no column was drawn, which is a valid result at or below the minimum; a column
  // of another shape is an error and throws.
  if (fill?.op !== 'fill') return undefined;
  const shape = fill.path[0];
  if (shape?.kind !== 'roundRect') throw new Error('column is not a rounded rectangle');
  return { shape, gradient: fill.state.fillStyle as RecordedGradient };
}

const reading = (ops: DrawOp[]) => ops.find((op) => op.op === 'text' && op.text.endsWith('°C'));

/**
 * Strokes that start with a line are ticks; the tube's outline is a rounded rectangle and drops
 * out. The painting order is kept, so index 0 is the top of the scale.
 */
function ticks(ops: DrawOp[]) {
  return ops.flatMap((op) => {
    if (op.op !== 'stroke' || op.path[0]?.kind !== 'line') return [];
    const line = op.path[0];
    return [
      { y: line.y1, x1: line.x1, x2: line.x2, colour: op.state.strokeStyle, width: op.state.lineWidth },
    ];
  });
}

/**
 * Relies on the Celsius suffix, so a Fahrenheit reading would pass as a tick label; the Fahrenheit
 * tests filter for themselves.
 */
const tickLabels = (ops: DrawOp[]) =>
  ops.flatMap((op) => (op.op === 'text' && !op.text.endsWith('°C') ? [op] : []));

function hexToRgb(hex: string): number[] {
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
}

/** The colour a vertical gradient gives at height y, by linear interpolation between its stops. */
function colourAt(gradient: RecordedGradient, y: number): number[] {
  // Both differences are negative for an upward gradient, so the position still runs from 0 to 1:
  // for y = 186, -420 / -600 = 0.7.
  const position = (y - gradient.from[1]) / (gradient.to[1] - gradient.from[1]);
  const stops = gradient.stops;
  const upper = stops.findIndex(([offset]) => offset >= position);
  if (upper <= 0) return hexToRgb(stops[Math.max(upper, 0)]![1]);
  const [o0, c0] = stops[upper - 1]!;
  const [o1, c1] = stops[upper]!;
  const k = (position - o0) / (o1 - o0);
  const a = hexToRgb(c0);
  const b = hexToRgb(c1);
  return a.map((v, i) => v + (b[i]! - v) * k);
}

beforeEach(() => ScreenUtil.setScreenSize(375, 812));
afterEach(() => ScreenUtil.setScreenSize(375, 812));

describe('CalidoPainter', () => {
  it('paints tube, column, highlight, glow, reading and scale in that order', () => {
    // A pixel ratio of 3 shows up in the filters because canvas blur lengths ignore the current
    // transform, so the painter has to multiply them itself.
    const ops = paint(25, SIZE, 3);
    const summary = ops.slice(0, 8).map((op) => `${op.op}:${op.state.filter}`);
    expect(summary).toEqual([
      'fill:none', // tube
      'stroke:none', // outline
      'fill:blur(12px)', // inner shade, sigma 4 at 3x
      'fill:blur(24px)', // shadow, sigma 8
      'fill:none', // column
      'fill:none', // highlight
      'fill:blur(18px)', // glow, sigma 6
      'text:none', // reading
    ]);
    // The first eight operations include the outline stroke, so only ticks are counted here: 60
    // degrees at one tick per 2 degrees, plus one, is 31.
    expect(ops.slice(8).filter((op) => op.op === 'stroke')).toHaveLength(31);
    expect(tickLabels(ops).map((op) => op.text)).toEqual(['40', '30', '20', '10', '0', '-10', '-20']);
  });

  it('draws the glass tube with its gradients, inner shade and bounded shadow', () => {
    const [tube, outline, shade, shadow] = paint(10);
    const rect = { kind: 'roundRect', x: 0, y: 0, w: 56, h: 616, radius: 28 };
    expect(tube).toMatchObject({ path: [rect] });
    expect(tube!.state.fillStyle).toEqual({
      from: [0, 0],
      to: [0, 616],
      stops: [
        [0, '#FFFFFF'],
        [0.5, '#F8FAFF'],
        [1, '#F3F6FA'],
      ],
    });
    expect(outline).toMatchObject({ op: 'stroke', path: [rect], state: { lineWidth: 2.5 } });
    expect((outline!.state.strokeStyle as RecordedGradient).stops).toEqual([
      [0, 'rgba(224, 227, 235, 0.8)'],
      [1, 'rgba(224, 227, 235, 1)'],
    ]);
    // Inner blur keeps the blurred fill inside the tube; the shadow is only bounded by its rectangle.
    expect(shade!.state).toMatchObject({ fillStyle: 'rgba(0, 0, 0, 0.03)', filter: 'blur(4px)' });
    // Clips are recorded as JSON text of their paths, outermost first.
    expect(shade!.state.clips.map((c) => JSON.parse(c)[0].kind)).toEqual(['rect', 'roundRect']);
    expect(shadow!.state).toMatchObject({ fillStyle: 'rgba(0, 0, 0, 0.05)', filter: 'blur(8px)' });
    expect(shadow!.state.clips.map((c) => JSON.parse(c)[0].kind)).toEqual(['rect']);
  });

  it('lays the column gradient over the whole scale, with highlight and glow on the column', () => {
    const ops = paint(10);
    const col = column(ops)!;
    expect(col.shape).toEqual({ kind: 'roundRect', x: 6, y: YB - 300, w: 44, h: 300, radius: 22 });
    // The gradient spans the scale and not the column, so a given height has the same colour at
    // every temperature.
    expect(col.gradient).toEqual({
      from: [0, YB],
      to: [0, 6],
      stops: [
        [0, GaugeColors.blue],
        [0.7, GaugeColors.orangeRed],
        [1, GaugeColors.orangeRed],
      ],
    });
    // Indexes 5 and 6 follow the painting order fixed by the first test.
    const [highlight, glow] = ops.slice(5, 7);
    const bar = highlight?.op === 'fill' ? highlight.path[0] : undefined;
    expect(bar).toMatchObject({ kind: 'roundRect', y: YB - 300, h: 300, radius: 22 });
    // The highlight starts a tenth of the 44-wide column in (6 + 4.4) and covers three tenths of
    // it (13.2).
    expect(bar?.kind === 'roundRect' && [bar.x, bar.w]).toEqual([expect.closeTo(10.4), expect.closeTo(13.2)]);
    expect(highlight!.state.fillStyle).toBe('rgba(255, 255, 255, 0.15)');
    expect(glow).toMatchObject({
      path: [col.shape],
      state: { fillStyle: 'rgba(0, 89, 255, 0.15)', filter: 'blur(6px)' },
    });
  });

  // The upper stop at 0.7 of a 60-degree scale lies 42 degrees above -20, which is 22 °C. At 21.9
  // °C the top is still slightly mixed with blue.
  it('reaches full orange-red at the column top from 22 °C, not at 21.9 °C', () => {
    const orange = hexToRgb(GaugeColors.orangeRed);
    const at = (temperature: number) => {
      const col = column(paint(temperature))!;
      return colourAt(col.gradient, col.shape.y);
    };
    expect(at(22)).toEqual(orange);
    expect(at(21.9)).not.toEqual(orange);
    expect(at(21.9)[2]).toBeGreaterThan(orange[2]!);
  });

  it.each([
    [-20, 'the bottom tick only', 1],
    [-25, 'no tick', 0],
    [undefined, 'no tick', 0],
  ])('at %s °C draws an empty column, no reading and blackens %s', (temperature, _what, black) => {
    const ops = paint(temperature);
    expect(column(ops)).toBeUndefined();
    // The three fills left are the tube, its inner shade and its shadow; column, highlight and
    // glow are all skipped.
    expect(ops.filter((op) => op.op === 'fill')).toHaveLength(3);
    expect(reading(ops)).toBeUndefined();
    const colours = ticks(ops).map((tick) => tick.colour);
    expect(colours.filter((c) => c === GaugeColors.tickBlack)).toHaveLength(black);
    if (black) expect(colours.at(-1)).toBe(GaugeColors.tickBlack);
  });

  it('at 45 °C fills the whole scale, centres the reading on it and blackens every tick', () => {
    // The column height is capped at the scale's 600, while the text keeps the real value of 45.
    const ops = paint(45);
    expect(column(ops)!.shape).toMatchObject({ y: 6, h: 600 });
    const label = reading(ops)!;
    expect(label).toMatchObject({ op: 'text', text: '45°C' });
    // Fake metrics: 18 px type is 18 high with ascent 14.4; 4 characters of 10.8.
    expect(label.op === 'text' && label.x).toBeCloseTo(28 - 21.6);
    expect(label.op === 'text' && label.y).toBeCloseTo(6 + 300 - 9 + 14.4);
    expect(ticks(ops).every((tick) => tick.colour === GaugeColors.tickBlack)).toBe(true);
  });

  it('at 0.4 °C stands the column just above the 0 tick and reads 0 °C', () => {
    const ops = paint(0.4);
    // Ticks go down from 40 in steps of 2, so index 20 is 0 °C.
    const zeroTick = ticks(ops)[20]!;
    expect(zeroTick.y).toBe(6 + 20 * 20);
    expect(column(ops)!.shape.y).toBeCloseTo(zeroTick.y - 4);
    const colours = ticks(ops).map((tick) => tick.colour);
    expect(colours.slice(0, 20).every((c) => c !== GaugeColors.tickBlack)).toBe(true);
    expect(colours.slice(20).every((c) => c === GaugeColors.tickBlack)).toBe(true);
    expect(reading(ops)).toMatchObject({ text: '0°C' });
  });

  // Halves round away from zero and a negative value keeps its sign even when it rounds to zero.
  // Math.round would turn -0.5 into -0, which prints as "0".
  it.each([
    [-0.4, '-0°C'],
    [-0.5, '-1°C'],
    [2.5, '3°C'],
    [-19.6, '-20°C'],
  ])('writes %s °C as %s', (temperature, text) => {
    expect(reading(paint(temperature))).toMatchObject({ text });
  });

  it.each([
    // F = 10 (T + 20): below 40 the reading stands 4 above the column, from 40 on it is centred.
    [-16.5, 'above', YB - 35 - 18 - 4],
    [-16, 'centred', YB - 40 + 20 - 9],
    [0, 'centred', YB - 200 + 100 - 9],
  ])('at %s °C puts the reading %s the column', (temperature, _where, top) => {
    const label = reading(paint(temperature))!;
    // Text is placed by its baseline, so taking off the ascent of 14.4 gives the top of the label.
    expect(label.op === 'text' && label.y - 14.4).toBeCloseTo(top);
  });

  it('measures the 40-unit threshold and the 4-unit gap with the height factor', () => {
    // 375 x 1624: width factor 1, height factor 2, so the threshold is 80 pixels.
    ScreenUtil.setScreenSize(375, 1624);
    // The insets use the width factor and stay 6 and 10, so a degree is still 10 pixels; only the
    // threshold and the gap double.
    const label = reading(paint(-13))!; // F = 70 < 80
    expect(label.op === 'text' && label.y - 14.4).toBeCloseTo(YB - 70 - 18 - 8);
  });

  it('keeps the reading between the top inset and the scale bottom', () => {
    // A 50-high gauge: the scale is 34 tall, so a full column still puts the label above it, past the top.
    const high = reading(paint(40, { width: 80, height: 50 }))!;
    // A 34-high column is under the threshold of 40, so the label would start at 6 - 18 - 4 = -16
    // and is held at the inset.
    expect(high.op === 'text' && high.y - 14.4).toBeCloseTo(6);
    // Text twice the size on a wide, short screen: a 35 column carries a 36-high label, which would end below yB.
    ScreenUtil.setScreenSize(750, 700);
    const big = new CalidoPainter({
      temperature: 0,
      maxTemperature: 40,
      minTemperature: -20,
      topInset: 12,
      bottomInset: 20,
    });
    const canvas = new RecordingCanvas();
    big.paint(canvas.context, { width: 160, height: 12 + 105 + 20 });
    const low = reading(canvas.ops)!;
    // The height factor is 700 / 812, so the threshold is about 34.5 and the 35-high column gets a
    // centred label. Its top would be 81.5 and its end 117.5, half a pixel below the scale, so it
    // moves up to 81.
    expect(low.op === 'text' && low.y - 28.8).toBeCloseTo(117 - 36);
  });

  it('draws 31 round-capped ticks, major ones long and labelled beside them', () => {
    const ops = paint(25);
    const all = ticks(ops);
    expect(all).toHaveLength(31);
    // Ticks start 4 beyond the 56-wide tube; a major one is 12 long, a minor one 6, and labels
    // begin 4 after the major end.
    expect(all[0]).toEqual({ y: 6, x1: 60, x2: 72, colour: GaugeColors.majorGrey, width: 2.5 });
    expect(all[1]).toEqual({ y: 26, x1: 60, x2: 66, colour: GaugeColors.minorGrey, width: 1.5 });
    expect(all[7]).toMatchObject({ y: 146, colour: GaugeColors.minorGrey }); // 26 °C > 25
    expect(all[8]).toMatchObject({ y: 166, colour: GaugeColors.tickBlack }); // 24 °C
    expect(all[30]!.y).toBe(YB);
    expect(
      ops
        .filter((op) => op.op === 'stroke' && op.path[0]?.kind === 'line')
        .every((op) => op.state.lineCap === 'round'),
    ).toBe(true);
    const labels = tickLabels(ops);
    expect(labels[0]).toMatchObject({ text: '40', x: 76, state: { fillStyle: GaugeColors.majorGrey } });
    expect(labels[0]!.op === 'text' && labels[0]!.y).toBeCloseTo(6 - 6 + 9.6);
    expect(labels[2]).toMatchObject({ text: '20', state: { fillStyle: GaugeColors.tickBlack } });
    expect(labels.every((op) => op.state.font.startsWith('500 12px'))).toBe(true);
  });

  it('styles the reading white and bold with a soft shadow scaled to the display', () => {
    const label = reading(paint(25, SIZE, 2))!;
    expect(label.state).toMatchObject({
      fillStyle: '#FFFFFF',
      letterSpacing: '0.5px',
      shadowColor: 'rgba(0, 0, 0, 0.25)',
      shadowOffsetY: 4,
    });
    expect(label.state.font.startsWith('600 18px')).toBe(true);
    // Canvas shadows ignore the transform as well, hence the last factor 2 for the pixel ratio.
    // The first 2 is there because shadowBlur is twice the blur's sigma; the result is about
    // 15.86.
    expect(label.state.shadowBlur).toBeCloseTo(2 * (6 * 0.57735 + 0.5) * 2);
  });
});

describe('CalidoPainter on the Fahrenheit scale', () => {
  // Uses the same size and insets as the Celsius helper, which lets the two scales be compared
  // pixel for pixel.
  const fahrenheit = (temperature: number, palette = LIGHT_GAUGE) => {
    const canvas = new RecordingCanvas();
    new CalidoPainter({
      temperature,
      ...GAUGE_SCALES.f,
      unit: 'f',
      palette,
      topInset: 6,
      bottomInset: 10,
    }).paint(canvas.context, SIZE);
    return canvas.ops;
  };

  it('reads 98.6 °F on a scale of 4 °F ticks labelled every 20 °F', () => {
    const ops = fahrenheit(98.6);
    expect(ops.find((op) => op.op === 'text' && op.text.endsWith('°F'))).toMatchObject({ text: '99°F' });
    const all = ticks(ops);
    // From 104 down to -4 in steps of 4 makes 28 ticks; neither end is a multiple of 20, so both
    // go unlabelled.
    expect(all).toHaveLength(28);
    const labels = ops.flatMap((op) => (op.op === 'text' && !op.text.endsWith('°F') ? [op.text] : []));
    expect(labels).toEqual(['100', '80', '60', '40', '20', '0']);
    // 104, 100 stand above 98.6; from 96 down every tick is reached.
    expect(all.slice(0, 2).every((tick) => tick.colour !== LIGHT_GAUGE.tickReached)).toBe(true);
    expect(all.slice(2).every((tick) => tick.colour === LIGHT_GAUGE.tickReached)).toBe(true);
  });

  it('stands a column as high as the same temperature on the Celsius scale', () => {
    // Both scales cover the same range: 32 °F is 36 / 108 of the way up and 0 °C is 20 / 60, a
    // third in each case.
    expect(column(fahrenheit(32))!.shape).toEqual(column(paint(0))!.shape);
    expect(column(fahrenheit(98.6))!.shape.y).toBeCloseTo(column(paint(37))!.shape.y);
  });

  it('draws dark glass and light ticks in the dark theme', () => {
    const ops = fahrenheit(50, DARK_GAUGE);
    const tube = ops[0]!;
    expect(tube.op === 'fill' && (tube.state.fillStyle as RecordedGradient).stops[0]).toEqual([
      0,
      DARK_GAUGE.glass[0],
    ]);
    expect(ticks(ops).at(-1)!.colour).toBe(DARK_GAUGE.tickReached);
  });
});
