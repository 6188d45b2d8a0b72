/*
 * Checks the picture files under `public/` against the lists in `assets-src`, the paths named in
 * the source code, the web manifest and the page's theme colours. Sizes in the picture list are
 * layout units, and a file's pixels are those units times `RENDER_SCALE`. Tests that look at
 * pixels or PNG dimensions go through `decode`, which first proves that the file is a PNG. The
 * files are only read, so the artwork has to be made before the tests run. The last group instead
 * tries the path finder on short pieces of source text.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';
import {
  ASSETS,
  assetPathsIn,
  GUIDE_PAGES,
  RENDER_SCALE,
  SCREEN,
  SIZE_BUDGET,
  WEB_ICONS,
  webpPath,
} from '../assets-src/manifest';
import { referencedAssets } from '../assets-src/references';
import { webManifest } from '../assets-src/web_manifest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Takes paths without a leading slash, as the picture lists hold them; the web manifest's `src`
 * values start with one and are cut before they come here.
 */
const pub = (p: string) => join(root, 'public', p);
/**
 * The eight bytes every PNG starts with. Comparing them first gives a message naming the file, for
 * example when another format was saved under a .png name.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function decode(path: string): { width: number; height: number; rgba: Uint8Array } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE), `${path} is not a PNG`).toBe(true);
  // A Node Buffer may be a view into a larger shared block of memory. Copying it gives an
  // ArrayBuffer that holds this file alone, from byte 0.
  const img = UPNG.decode(new Uint8Array(bytes).buffer);
  // `toRGBA8` returns one buffer per frame, and a still picture has just the first.
  const rgba = new Uint8Array(UPNG.toRGBA8(img)[0]!);
  // Four bytes a pixel, row after row, with alpha at indexes 3, 7, 11 and so on. The offsets
  // worked out in the tests below rely on this layout.
  expect(rgba.length).toBe(img.width * img.height * 4);
  return { width: img.width, height: img.height, rgba };
}

describe('shipped pictures', () => {
  it.each(ASSETS.map((a) => [a.path, a] as const))('%s is a PNG sharp enough for its place', (_, a) => {
    expect(existsSync(pub(a.path)), `${a.path} missing`).toBe(true);
    const img = decode(pub(a.path));
    expect(img.width).toBeGreaterThanOrEqual(a.width * RENDER_SCALE);
    expect(img.height).toBeGreaterThanOrEqual(a.height * RENDER_SCALE);
    // Drawn pictures are never empty.
    expect(img.rgba.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
  });

  it('ships each picture also as a WebP of the same size, and the WebPs together weigh less', async () => {
    let png = 0;
    let webp = 0;
    for (const a of ASSETS) {
      const path = pub(webpPath(a.path));
      expect(existsSync(path), `${webpPath(a.path)} missing`).toBe(true);
      const meta = await sharp(path).metadata();
      // The WebP must have exactly the scaled size, whereas the PNG test above accepts a larger
      // picture.
      expect([meta.format, meta.width, meta.height], a.path).toEqual([
        'webp',
        a.width * RENDER_SCALE,
        a.height * RENDER_SCALE,
      ]);
      png += statSync(pub(a.path)).size;
      webp += statSync(path).size;
    }
    // The limit is on the totals: PNGs of 1,000,000 bytes allow less than 600,000 bytes of WebP,
    // and a single WebP may still outweigh its PNG.
    expect(webp).toBeLessThan(png * 0.6);
  });

  it('every asset path the source code names has a shipped picture', () => {
    const known = new Set(ASSETS.map((a) => a.path));
    // A path fails when it is missing from the list or from the disk, and the message names the
    // source files that use it.
    const problems = [...referencedAssets(root)]
      .filter(([p]) => !known.has(p) || !existsSync(pub(p)))
      .map(([p, files]) => `${p} named in ${files.join(', ')}`);
    expect(problems).toEqual([]);
  });

  it('lists each path once and keeps the whole set within its budget', () => {
    expect(new Set(ASSETS.map((a) => a.path)).size).toBe(ASSETS.length);
    // Only the PNGs count towards the budget; the WebP copies are held down by the ratio test.
    const total = ASSETS.reduce((sum, a) => sum + statSync(pub(a.path)).size, 0);
    expect(total).toBeLessThan(SIZE_BUDGET);
  });

  it('keeps the light-rain large icon under its historical spelling', () => {
    const paths = ASSETS.map((a) => a.path);
    // Source code finds pictures by their exact path, so the odd spelling is part of the name.
    // Adding the other spelling beside it fails too.
    expect(paths).toContain('assets/icons/icon_largel_xiaoyu.png');
    expect(paths).not.toContain('assets/icons/icon_large_xiaoyu.png');
  });

  it.each(GUIDE_PAGES.map((n) => `assets/images/onboarding_${n}.png`))(
    '%s leaves the top 210 units clear for the headline and the bottom 120 for the button',
    (path) => {
      const img = decode(pub(path));
      const drawnRows = (from: number, to: number) => {
        let drawn = 0;
        // Starts at the alpha byte of the first pixel in row `from` and stops before row `to`,
        // both in layout units. With a scale of 2 and a width of 100 pixels, unit 10 starts at 10
        // * 2 * 100 * 4 + 3 = 8003.
        for (let i = from * RENDER_SCALE * img.width * 4 + 3; i < to * RENDER_SCALE * img.width * 4; i += 4)
          if (img.rgba[i]! > 8) drawn++;
        return drawn;
      };
      expect(drawnRows(0, 210)).toBe(0);
      // The strip is measured from `SCREEN.height` and not from the picture's own height, so it is
      // the bottom only for a picture exactly one screen tall.
      expect(drawnRows(SCREEN.height - 120, SCREEN.height)).toBe(0);
    },
  );
});

describe('web launcher icons', () => {
  it.each(WEB_ICONS.map((i) => [i.path, i] as const))(
    '%s is an opaque-cornered square of its size',
    (_, icon) => {
      const img = decode(pub(icon.path));
      // Icon sizes are real pixels, so `RENDER_SCALE` plays no part here.
      expect([img.width, img.height]).toEqual([icon.size, icon.size]);
      // Maskable icons must fill their corners; the others are rounded and leave them transparent.
      expect(img.rgba[3]).toBe(icon.maskable ? 255 : 0);
    },
  );

  it('the manifest names the app and lists icons that exist', () => {
    const manifest = JSON.parse(readFileSync(pub('manifest.webmanifest'), 'utf8')) as {
      name: string;
      theme_color: string;
      icons: Array<{ src: string; sizes: string; purpose: string }>;
    };
    expect(manifest.name).toBe('Calido');
    expect(manifest.theme_color.toUpperCase()).toBe('#FE5820');
    // Further sizes may be listed; these two must be among them.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const i of manifest.icons) expect(existsSync(pub(i.src.slice(1))), i.src).toBe(true);
  });

  it('the manifest is the one its source makes: an id, the weather category, screenshots of their size', () => {
    const text = readFileSync(pub('manifest.webmanifest'), 'utf8');
    // Both sides are parsed first, so layout and key order make no difference, only the content.
    expect(JSON.parse(text), 'run npm run artwork').toEqual(JSON.parse(webManifest()));
    const manifest = JSON.parse(text) as {
      id: string;
      categories: string[];
      screenshots: Array<{ src: string; sizes: string; form_factor: string; label: string }>;
    };
    expect(manifest.id).toBe('/');
    expect(manifest.categories).toEqual(['weather']);
    expect(manifest.screenshots).toHaveLength(2);
    for (const picture of manifest.screenshots) {
      const img = decode(pub(picture.src.slice(1)));
      // `sizes` is written as width, `x`, height, so a decoded picture of 540 by 960 has to be
      // declared as `540x960`.
      expect(`${img.width}x${img.height}`, picture.src).toBe(picture.sizes);
      expect(picture.label).not.toBe('');
    }
  });

  it('the page gives the browser a toolbar colour for each system theme', () => {
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    // The pattern needs the attributes in the order name, content, media; a tag written otherwise
    // is not found and the comparison below comes up short.
    const colours = [
      ...page.matchAll(/<meta name="theme-color" content="(#[0-9A-Fa-f]{6})" media="([^"]+)"/g),
    ];
    expect(colours.map(([, colour, media]) => [colour, media])).toEqual([
      ['#FE5820', '(prefers-color-scheme: light)'],
      ['#121316', '(prefers-color-scheme: dark)'],
    ]);
  });
});

describe('assetPathsIn', () => {
  // The cases fix the rules: a leading slash is dropped, a path with a `${n}` in it is not literal
  // and gives nothing, a database file is no picture, and several paths come back in the order
  // they stand.
  it.each([
    ["img('assets/images/app_logo.png')", ['assets/images/app_logo.png']],
    ['src="/assets/icons/icon_small_yin.png"', ['assets/icons/icon_small_yin.png']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template literal
    ['`assets/images/onboarding_${n}_bg.png`', []],
    ['assets/data/db/GlobalCityGeoBase.db', []],
    ["['assets/icons/a.png', 'assets/icons/b.png']", ['assets/icons/a.png', 'assets/icons/b.png']],
  ])('finds the literal paths in %s', (source, expected) => {
    expect(assetPathsIn(source)).toEqual(expected);
  });
});
