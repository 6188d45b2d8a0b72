/**
 * The picture sent with a shared forecast: the city card drawn to a canvas, a square PNG of the page's
 * condition picture with the city, the temperature, the condition, today's low and high and the chance of
 * rain or snow written over it.
 */
import type { ForecastShareParts } from '../../../../l10n/texts/share';
import { webpOf } from '../../../widgets/asset_picture';

const SIZE = 1080;
const MARGIN = 80;
const FONT = 'system-ui, "Noto Sans CJK SC", "Noto Sans", sans-serif';

export interface SharePictureContent {
  readonly parts: ForecastShareParts;
  /** The condition's background and large icon, as asset addresses (PNG; the WebP beside them is tried first). */
  readonly background: string;
  readonly icon: string;
  /** The app's name, at the foot. */
  readonly brand: string;
}

async function loaded(url: string): Promise<HTMLImageElement | undefined> {
  for (const src of new Set([webpOf(url), url])) {
    const image = new Image();
    image.src = src;
    try {
      await image.decode();
      return image;
    } catch {
      // The next rendering, else no picture.
    }
  }
  return undefined;
}

/** Draws `image` over the whole square, cut to its middle as CSS `cover` would. */
function cover(context: CanvasRenderingContext2D, image: HTMLImageElement): void {
  const scale = Math.max(SIZE / image.naturalWidth, SIZE / image.naturalHeight);
  const width = image.naturalWidth * scale;
  const height = image.naturalHeight * scale;
  context.drawImage(image, (SIZE - width) / 2, (SIZE - height) / 2, width, height);
}

function line(context: CanvasRenderingContext2D, text: string, y: number, size: number, weight = 500): void {
  context.font = `${weight} ${size}px ${FONT}`;
  context.fillText(text, MARGIN, y, SIZE - 2 * MARGIN);
}

/** The card as a PNG; undefined where the page cannot draw one. */
export async function drawSharePicture(content: SharePictureContent): Promise<Blob | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const [background, icon] = await Promise.all([loaded(content.background), loaded(content.icon)]);
  context.fillStyle = '#4a7fc1';
  context.fillRect(0, 0, SIZE, SIZE);
  if (background) cover(context, background);
  // A shade from the top keeps white text readable on the lightest skies.
  const shade = context.createLinearGradient(0, 0, 0, SIZE);
  shade.addColorStop(0, 'rgb(0 0 0 / 0.35)');
  shade.addColorStop(0.6, 'rgb(0 0 0 / 0.1)');
  shade.addColorStop(1, 'rgb(0 0 0 / 0.4)');
  context.fillStyle = shade;
  context.fillRect(0, 0, SIZE, SIZE);
  if (icon) context.drawImage(icon, SIZE - MARGIN - 260, MARGIN + 40, 260, 260);

  const { parts } = content;
  context.fillStyle = '#fff';
  context.textBaseline = 'alphabetic';
  line(context, parts.city, MARGIN + 70, 72, 700);
  line(context, parts.time, MARGIN + 140, 44);
  line(context, parts.temperature, 600, 260, 700);
  line(context, parts.condition, 700, 60, 600);
  line(context, `${parts.low} / ${parts.high}`, 790, 52);
  if (parts.chance) line(context, parts.chance, 870, 48);
  context.globalAlpha = 0.8;
  line(context, content.brand, SIZE - MARGIN, 40, 600);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png'));
}
