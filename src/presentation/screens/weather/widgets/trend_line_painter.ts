/** The daily trend chart: a polyline with a dot per day through the highs, and one through the lows, on one scale. */

/** The drawing calls the painter uses; a 2D canvas context has them all. */
export type TrendCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'fill' | 'stroke' | 'fillStyle' | 'strokeStyle' | 'lineWidth'
>;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** Line colour first, dot colour second. */
export type SeriesColors = readonly [line: string, dot: string];

export const HIGH_COLOR = '#FFC107';
export const LOW_COLOR = '#3B3BFF';

const LINE_WIDTH = 2;
const DOT_RADIUS = 4;
/** The highest value sits this far below the top edge. */
const TOP_ROOM = 20;
/** Keeps the scale defined when every value is equal (all points then lie on the bottom edge). */
const FLAT_GUARD = 0.00001;

export class TrendLinePainter {
  constructor(
    readonly highs: readonly number[],
    readonly lows: readonly number[],
    readonly highColors: SeriesColors = [HIGH_COLOR, HIGH_COLOR],
    readonly lowColors: SeriesColors = [LOW_COLOR, LOW_COLOR],
  ) {}

  paint(canvas: TrendCanvas, size: PaintSize): void {
    if (this.highs.length === 0 || this.lows.length === 0) return;
    const all = [...this.highs, ...this.lows];
    const top = Math.max(...all);
    const bottom = Math.min(...all);
    const n = this.highs.length;
    const step = size.width / (n > 1 ? n - 1 : 1);
    const y = (v: number) =>
      size.height - ((v - bottom) / (top - bottom + FLAT_GUARD)) * (size.height - TOP_ROOM);
    const points = (values: readonly number[]) => values.slice(0, n).map((v, i) => [i * step, y(v)] as const);
    this.series(canvas, points(this.highs), this.highColors);
    this.series(canvas, points(this.lows), this.lowColors);
  }

  /** The dots first, then the line over them. */
  private series(
    canvas: TrendCanvas,
    points: ReadonlyArray<readonly [number, number]>,
    colors: SeriesColors,
  ) {
    canvas.fillStyle = colors[1];
    for (const [x, y] of points) {
      canvas.beginPath();
      canvas.arc(x, y, DOT_RADIUS, 0, Math.PI * 2);
      canvas.fill();
    }
    canvas.beginPath();
    points.forEach(([x, y], i) => {
      if (i === 0) canvas.moveTo(x, y);
      else canvas.lineTo(x, y);
    });
    canvas.strokeStyle = colors[0];
    canvas.lineWidth = LINE_WIDTH;
    canvas.stroke();
  }
}
