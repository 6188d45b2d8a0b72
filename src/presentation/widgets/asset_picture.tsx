/**
 * The app's raster pictures come in two renderings of one drawing: the PNG at the path the screens name, and
 * a WebP beside it (same name, ".webp"), about half the bytes. Browsers that take WebP load only the WebP.
 */
import type { ImgHTMLAttributes } from 'preact';

/** The WebP rendering of a PNG asset path (any other path is left as it is). */
export function webpOf(path: string): string {
  return path.replace(/\.png$/, '.webp');
}

type ImgProps = ImgHTMLAttributes<HTMLImageElement> & { src: string; alt: string };

/** An `<img>` of a PNG asset, offered first as its WebP. */
export function AssetPicture({ alt, ...props }: ImgProps) {
  const webp = webpOf(props.src);
  return (
    <picture>
      {webp !== props.src && <source type="image/webp" srcset={webp} />}
      <img alt={alt} {...props} />
    </picture>
  );
}

const typedImageSets =
  typeof CSS !== 'undefined' && CSS.supports('background-image', 'image-set(url("a.png") type("image/png"))');

/** A CSS background-image value for a PNG asset: its WebP where the browser takes it, else the PNG. */
export function assetBackground(url: string): string {
  const webp = webpOf(url);
  if (!typedImageSets || webp === url) return `url("${url}")`;
  return `image-set(url("${webp}") type("image/webp"), url("${url}") type("image/png"))`;
}
