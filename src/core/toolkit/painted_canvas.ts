/**
 * Keeps a canvas painted over a box at the device's pixel ratio, repainting when the box or the ratio
 * changes. The canvas is painted only while it is on the screen (a page the pager holds beside the shown
 * one waits until it is swiped into view), and its pixel buffer is sized again only when its size changes,
 * so opening a screen commits no canvas that nobody sees.
 */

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

/** Sets a style property only when it changes: every write invalidates the page's style. */
function setStyle(
  canvas: HTMLCanvasElement,
  property: 'left' | 'top' | 'width' | 'height',
  value: string,
): void {
  if (canvas.style[property] !== value) canvas.style[property] = value;
}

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
  let box: PaintSize | undefined;
  // Without a way to tell (an old browser), the canvas counts as shown.
  let visible = typeof IntersectionObserver === 'undefined';
  let stale = true;
  const repaint = () => {
    if (!box || !visible) return;
    stale = false;
    const size = box;
    const margin = overhang();
    const ratio = window.devicePixelRatio || 1;
    const cssWidth = size.width + margin.left + margin.right;
    const cssHeight = size.height + margin.top + margin.bottom;
    setStyle(canvas, 'left', `${-margin.left}px`);
    setStyle(canvas, 'top', `${-margin.top}px`);
    setStyle(canvas, 'width', `${cssWidth}px`);
    setStyle(canvas, 'height', `${cssHeight}px`);
    const [pixelWidth, pixelHeight] = [Math.round(cssWidth * ratio), Math.round(cssHeight * ratio)];
    const resized = canvas.width !== pixelWidth || canvas.height !== pixelHeight;
    // A new size allocates (and clears) the buffer; the same size only needs clearing.
    if (resized) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    const context = canvas.getContext('2d');
    if (!context || size.width <= 0 || size.height <= 0) return;
    if (!resized) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, pixelWidth, pixelHeight);
    }
    context.setTransform(ratio, 0, 0, ratio, margin.left * ratio, margin.top * ratio);
    paint(context, size, ratio);
  };
  // The observer's first report, right after layout, gives the box (read from the report: no layout forced).
  const sizes = new ResizeObserver((entries) => {
    const entry = entries.at(-1);
    const content = entry?.contentBoxSize?.[0];
    box = content
      ? { width: content.inlineSize, height: content.blockSize }
      : { width: host.clientWidth, height: host.clientHeight };
    stale = true;
    repaint();
  });
  sizes.observe(host);
  const shown =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver((entries) => {
          visible = entries.at(-1)?.isIntersecting ?? visible;
          if (visible && stale) repaint();
        });
  shown?.observe(host);
  // A zoom or a move to another screen changes the pixel ratio without resizing the box.
  const ratioQuery = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
  const ratioChanged = () => {
    stale = true;
    repaint();
  };
  ratioQuery.addEventListener('change', ratioChanged);
  return () => {
    sizes.disconnect();
    shown?.disconnect();
    ratioQuery.removeEventListener('change', ratioChanged);
  };
}
