// Renders every picture of the app from assets-src/ into public/ (and the Android resources when the
// android/ project exists), then checks that every asset path the source code names is there. Each PNG
// gets a WebP beside it (same name, .webp), which the screens offer first to browsers that take it.
// `--sheet` instead composes the rendered pictures into one contact sheet in the temporary folder;
// `--only <text>` renders just the pictures whose path holds the text (and nothing else).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import UPNG from 'upng-js';
import { androidOutputs } from '../assets-src/android';
import { pictureFor, webIcon } from '../assets-src/catalogue';
import { ASSETS, RENDER_SCALE, SIZE_BUDGET, WEB_ICONS, webpPath } from '../assets-src/manifest';
import { referencedAssets } from '../assets-src/references';
import { contactSheet } from '../assets-src/sheet';
import { webManifest } from '../assets-src/web_manifest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const fontDirs = ['/usr/share/fonts/opentype/noto'];

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Renders an SVG to straight (not premultiplied) RGBA of exactly width x height pixels. */
function renderRgba(svg: string, width: number, height: number): Uint8Array {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontDirs, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  const rendered = resvg.render();
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`rendered ${rendered.width}x${rendered.height}, expected ${width}x${height}`);
  }
  // Decode resvg's PNG to get straight RGBA.
  const decoded = UPNG.decode(new Uint8Array(rendered.asPng()).buffer);
  return new Uint8Array(UPNG.toRGBA8(decoded)[0]!);
}

/** Encodes RGBA as a PNG reduced to a palette; colours 0 keeps every colour. */
function encodePng(rgba: Uint8Array, width: number, height: number, colours = 256): Buffer {
  return Buffer.from(UPNG.encode([rgba.buffer as ArrayBuffer], width, height, colours));
}

function renderPng(svg: string, width: number, height: number, colours = 256): Buffer {
  return encodePng(renderRgba(svg, width, height), width, height, colours);
}

/**
 * The same pixels as WebP: scenes (wide gradients) lossy at a high quality, drawn icons and texts losslessly
 * so their edges stay exact. Encoded with one fixed setting, so a render gives the same bytes again.
 */
function encodeWebp(rgba: Uint8Array, width: number, height: number, scene: boolean): Promise<Buffer> {
  const image = sharp(Buffer.from(rgba), { raw: { width, height, channels: 4 } });
  return (
    scene ? image.webp({ quality: 82, effort: 6 }) : image.webp({ lossless: true, effort: 6 })
  ).toBuffer();
}

function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** The text after `--only`, when given. */
function onlyFilter(): string | undefined {
  const at = process.argv.indexOf('--only');
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function renderAll(only = onlyFilter()): Promise<void> {
  let total = 0;
  let webpTotal = 0;
  const rendered = ASSETS.filter((asset) => only === undefined || asset.path.includes(only));
  for (const a of rendered) {
    const { svg, lossless } = pictureFor(a.path);
    const [width, height] = [a.width * RENDER_SCALE, a.height * RENDER_SCALE];
    const rgba = renderRgba(svg, width, height);
    const png = encodePng(rgba, width, height, lossless ? 0 : 256);
    const webp = await encodeWebp(rgba, width, height, lossless);
    write(join(publicDir, a.path), png);
    write(join(publicDir, webpPath(a.path)), webp);
    total += png.length;
    webpTotal += webp.length;
  }
  say(
    `${rendered.length} pictures, ${(total / 1024).toFixed(0)} KiB as PNG, ${(webpTotal / 1024).toFixed(0)} KiB as WebP`,
  );
  if (total > SIZE_BUDGET) throw new Error(`pictures take ${total} bytes, over the ${SIZE_BUDGET} budget`);
  if (only !== undefined) return;

  for (const icon of WEB_ICONS) {
    write(join(publicDir, icon.path), renderPng(webIcon(icon.maskable), icon.size, icon.size));
  }
  write(join(publicDir, 'manifest.webmanifest'), webManifest());
  say(`${WEB_ICONS.length} web icons and manifest.webmanifest`);

  const res = join(root, 'android/app/src/main/res');
  if (existsSync(res)) {
    const outputs = androidOutputs(res);
    for (const o of outputs) write(join(res, o.path), renderPng(o.svg, o.width, o.height));
    say(`${outputs.length} Android resources`);
  } else {
    say('android/ not generated yet: launcher icons and splash skipped');
  }
}

function check(): boolean {
  const known = new Set(ASSETS.map((a) => a.path));
  const problems: string[] = [];
  for (const a of ASSETS) {
    for (const path of [a.path, webpPath(a.path)]) {
      if (!existsSync(join(publicDir, path))) problems.push(`missing ${path}`);
    }
  }
  for (const [p, files] of referencedAssets(root)) {
    if (!known.has(p)) problems.push(`${p} (named in ${files.join(', ')}) has no artwork source`);
    else if (!existsSync(join(publicDir, p)))
      problems.push(`${p} (named in ${files.join(', ')}) is not rendered`);
  }
  for (const line of problems) process.stderr.write(`${line}\n`);
  say(problems.length === 0 ? 'every referenced asset exists' : `${problems.length} problem(s)`);
  return problems.length === 0;
}

function writeSheet(): void {
  const pictures = ASSETS.map((a) => ({ ...a, png: readFileSync(join(publicDir, a.path)) }));
  const sheet = contactSheet(pictures);
  // Outside the tree: a production build empties dist/.
  const out = join(tmpdir(), 'calido-artwork-sheet.png');
  write(out, renderPng(sheet.svg, sheet.width, sheet.height, 0));
  say(`contact sheet: ${out}`);
}

if (process.argv.includes('--sheet')) writeSheet();
else await renderAll();
if (!check()) process.exitCode = 1;
