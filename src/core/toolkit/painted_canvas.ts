/** Keeps a canvas painted over a box at the device's pixel ratio, repainting when the box or the ratio changes. */

export interface Overhang {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export type PaintFunction = (context: CanvasRenderingContext2D, size: PaintSize, ratio: number) => void;

/**
 * The canvas overhangs `host` by `overhang()` CSS pixels (what a painter draws past its box, such as a glow,
 * is not clipped); `paint` draws in the box's own coordinates. Returns the function that stops repainting.
 */
export function keepPainted(
  host: HTMLElement,
  canvas: HTMLCanvasElement,
  overhang: () => Overhang,
  paint: PaintFunction,
): () => void {
  const repaint = () => {
    const size = { width: host.clientWidth, height: host.clientHeight };
    const margin = overhang();
    const ratio = window.devicePixelRatio || 1;
    const cssWidth = size.width + margin.left + margin.right;
    const cssHeight = size.height + margin.top + margin.bottom;
    canvas.style.left = `${-margin.left}px`;
    canvas.style.top = `${-margin.top}px`;
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
    canvas.width = Math.round(cssWidth * ratio);
    canvas.height = Math.round(cssHeight * ratio);
    const context = canvas.getContext('2d');
    if (!context || size.width <= 0 || size.height <= 0) return;
    context.setTransform(ratio, 0, 0, ratio, margin.left * ratio, margin.top * ratio);
    paint(context, size, ratio);
  };
  // The observer's first report, right after layout, gives the first paint.
  const observer = new ResizeObserver(repaint);
  observer.observe(host);
  // A zoom or a move to another screen changes the pixel ratio without resizing the box.
  const ratioQuery = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
  ratioQuery.addEventListener('change', repaint);
  return () => {
    observer.disconnect();
    ratioQuery.removeEventListener('change', repaint);
  };
}
