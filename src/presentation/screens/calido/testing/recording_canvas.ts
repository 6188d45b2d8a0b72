/** A 2D context stand-in for tests: it records every fill, stroke and text with the state in force at the time. */
import type { GaugeCanvas } from '../widgets/calido_painter';

export interface RecordedGradient {
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  /**
   * Filled by addColorStop after creation. Snapshots hold the gradient by reference, so stops
   * added later show in them too.
   */
  readonly stops: Array<readonly [number, string]>;
}

type Style = string | RecordedGradient;

export interface DrawState {
  fillStyle: Style;
  strokeStyle: Style;
  lineWidth: number;
  lineCap: CanvasLineCap;
  filter: string;
  font: string;
  letterSpacing: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  /** Shapes clipped to, in order, as their path descriptions. */
  clips: readonly string[];
}

/**
 * Coordinates are kept exactly as passed; no transform is applied to them.
 */
export type PathPart =
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  | { kind: 'roundRect'; x: number; y: number; w: number; h: number; radius: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number };

export type DrawOp =
  | { op: 'fill' | 'stroke'; path: readonly PathPart[]; state: DrawState }
  | { op: 'text'; text: string; x: number; y: number; state: DrawState };

/** Text metrics in a fixed, font-free form: each character 0.6 em wide, ascent 0.8 em, descent 0.2 em. */
export function fakeMetrics(text: string, font: string): TextMetrics {
  // Takes the number directly before "px", so "600 18px" gives 18 and not the weight. A font
  // without a px size counts as 10.
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
  return {
    width: [...text].length * size * 0.6,
    fontBoundingBoxAscent: size * 0.8,
    fontBoundingBoxDescent: size * 0.2,
  } as TextMetrics;
}

/**
 * The keys of this record also decide which context properties get accessors at the end of the
 * file. A property left out here would be set on the recorder itself and be absent from the
 * recorded states.
 */
const initial: DrawState = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  filter: 'none',
  font: '10px sans-serif',
  letterSpacing: '0px',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  direction: 'inherit',
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowBlur: 0,
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  clips: [],
};

export class RecordingCanvas {
  readonly ops: DrawOp[] = [];
  private state: DrawState = { ...initial };
  private readonly saved: DrawState[] = [];
  private path: PathPart[] = [];
  private pen: [number, number] = [0, 0];

  /** The recorder typed as the context the painter draws on. */
  get context(): GaugeCanvas {
    // The double cast switches off type checking: a context method the painter calls but this
    // class lacks fails only when the test runs.
    return this as unknown as GaugeCanvas;
  }

  /**
   * Saves not yet restored; 0 after a balanced paint.
   */
  get depth(): number {
    return this.saved.length;
  }

  save() {
    // A copy, because the accessors go on changing the current state object in place.
    this.saved.push({ ...this.state });
  }
  restore() {
    const last = this.saved.pop();
    // With nothing saved the state stays as it is, as on a real canvas.
    if (last) this.state = last;
  }
  beginPath() {
    // A new path leaves the pen where it was, so a line is recorded correctly only after its own
    // moveTo.
    this.path = [];
  }
  rect(x: number, y: number, w: number, h: number) {
    this.path.push({ kind: 'rect', x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, radius: number) {
    this.path.push({ kind: 'roundRect', x, y, w, h, radius });
  }
  moveTo(x: number, y: number) {
    this.pen = [x, y];
  }
  lineTo(x: number, y: number) {
    this.path.push({ kind: 'line', x1: this.pen[0], y1: this.pen[1], x2: x, y2: y });
    this.pen = [x, y];
  }
  clip() {
    // Builds a new array instead of pushing: saved states and recorded operations are shallow
    // copies that share the old one, and a push would add this clip to them as well.
    this.state.clips = [...this.state.clips, JSON.stringify(this.path)];
  }
  fill() {
    // Path and state are copied because the same path may be stroked next and the state changed
    // afterwards.
    this.ops.push({ op: 'fill', path: [...this.path], state: { ...this.state } });
  }
  stroke() {
    this.ops.push({ op: 'stroke', path: [...this.path], state: { ...this.state } });
  }
  fillText(text: string, x: number, y: number) {
    this.ops.push({ op: 'text', text, x, y, state: { ...this.state } });
  }
  measureText(text: string): TextMetrics {
    return fakeMetrics(text, this.state.font);
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
    const gradient = { from: [x0, y0], to: [x1, y1], stops: [] as Array<readonly [number, string]> };
    // Not enumerable, so a recorded gradient compares equal to its plain description.
    Object.defineProperty(gradient, 'addColorStop', {
      value: (offset: number, colour: string) => gradient.stops.push([offset, colour]),
    });
    return gradient as typeof gradient & CanvasGradient;
  }
}

// Puts a getter and setter on the prototype for each state property, so a plain assignment such as
// fillStyle = x lands in the current state, also after restore has swapped that object. The clips
// are left out, since they change only through clip().
for (const key of Object.keys(initial) as Array<keyof DrawState>) {
  if (key === 'clips') continue;
  Object.defineProperty(RecordingCanvas.prototype, key, {
    get(this: { state: DrawState }) {
      return this.state[key];
    },
    set(this: { state: DrawState }, value: never) {
      this.state[key] = value;
    },
  });
}
