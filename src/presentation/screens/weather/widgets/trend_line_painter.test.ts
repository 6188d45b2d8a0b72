/*
 * Checks the painter's geometry, colours and drawing order without a real canvas. A recorder
 * implements the drawing calls the painter uses and turns its fills and strokes into a list, which
 * the tests compare with points worked out by hand. The paint helper makes a new recorder and
 * painter for each run, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { type TrendCanvas, TrendLinePainter } from './trend_line_painter';

type Call =
  | { op: 'dot'; x: number; y: number; r: number; color: string }
  | { op: 'line'; points: Array<[number, number]>; color: string; width: number };

/** Records what was drawn: each filled circle and each stroked polyline with the pen at that moment. */
function recordingCanvas() {
  const calls: Call[] = [];
  let path: Array<[number, number]> = [];
  let arc: { x: number; y: number; r: number } | undefined;
  const canvas: TrendCanvas = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    // Assigns a new array instead of emptying the old one: a recorded line keeps a reference to
    // its points, and clearing them in place would wipe lines already recorded.
    beginPath() {
      path = [];
      arc = undefined;
    },
    moveTo(x, y) {
      path = [[x, y]];
    },
    lineTo(x, y) {
      path.push([x, y]);
    },
    arc(x, y, r) {
      arc = { x, y, r };
    },
    fill() {
      // Copies the arc and the fill colour now, since the painter changes fillStyle before the
      // second series.
      if (arc) calls.push({ op: 'dot', ...arc, color: String(canvas.fillStyle) });
    },
    stroke() {
      calls.push({ op: 'line', points: path, color: String(canvas.strokeStyle), width: canvas.lineWidth });
    },
  };
  return { canvas, calls };
}

const paint = (highs: number[], lows: number[], width = 100, height = 60) => {
  const { canvas, calls } = recordingCanvas();
  new TrendLinePainter(highs, lows).paint(canvas, { width, height });
  return calls;
};

/**
 * Compares with a tolerance because the painter's flat guard shifts points slightly: with values
 * from 0 to 20, the top one lands at about 20.00002, not 20.
 */
const closeTo = (actual: Array<[number, number]>, expected: Array<[number, number]>) => {
  expect(actual).toHaveLength(expected.length);
  actual.forEach(([x, y], i) => {
    expect(x).toBeCloseTo(expected[i]![0], 3);
    expect(y).toBeCloseTo(expected[i]![1], 3);
  });
};

describe('TrendLinePainter', () => {
  it('places the 100 x 60 example on one scale, dots before each line, highs before lows', () => {
    const calls = paint([10, 20], [0, 5]);
    expect(calls.map((c) => `${c.op}:${c.color}`)).toEqual([
      'dot:#FFC107',
      'dot:#FFC107',
      'line:#FFC107',
      'dot:#3B3BFF',
      'dot:#3B3BFF',
      'line:#3B3BFF',
    ]);
    const dots = calls.filter((c) => c.op === 'dot');
    // The scale spans both lists, 0 to 20, over 60 - 20 = 40 pixels: 10 gives 60 - 10/20 * 40 =
    // 40, and 5 gives 50.
    closeTo(
      dots.map((d) => [d.x, d.y]),
      [
        [0, 40],
        [100, 20],
        [0, 60],
        [100, 50],
      ],
    );
    expect(dots.every((d) => d.r === 4)).toBe(true);
    const lines = calls.filter((c) => c.op === 'line');
    closeTo(lines[0]!.points, [
      [0, 40],
      [100, 20],
    ]);
    closeTo(lines[1]!.points, [
      [0, 60],
      [100, 50],
    ]);
    expect(lines.every((l) => l.width === 2)).toBe(true);
  });

  it('puts equal values on the bottom edge', () => {
    const calls = paint([7, 7, 7, 7, 7, 7], [7, 7, 7, 7, 7, 7], 250, 60);
    const lines = calls.filter((c) => c.op === 'line');
    for (const line of lines) {
      // Exact equality holds here: value minus minimum is 0, so the guard only divides zero.
      expect(line.points.map(([, y]) => y)).toEqual([60, 60, 60, 60, 60, 60]);
      expect(line.points.map(([x]) => x)).toEqual([0, 50, 100, 150, 200, 250]);
    }
  });

  it('draws one dot per series at the left edge for one day, with no visible line', () => {
    const calls = paint([25], [12]);
    const dots = calls.filter((c) => c.op === 'dot');
    expect(dots.map((d) => d.x)).toEqual([0, 0]);
    expect(dots.map((d) => d.y)).toEqual([20, 60].map((y) => expect.closeTo(y, 3)));
    for (const line of calls.filter((c) => c.op === 'line')) expect(line.points).toHaveLength(1);
  });

  it.each([
    [[], []],
    [[1, 2], []],
    [[], [1, 2]],
  ])('draws nothing for highs %j and lows %j', (highs, lows) => {
    expect(paint(highs, lows)).toEqual([]);
  });
});
