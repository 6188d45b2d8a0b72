// Renders every picture of the app from assets-src/ into public/ (and the Android resources when the
// android/ project exists), then checks that every asset path the source code names is there.
// `--sheet` instead composes the rendered pictures into one contact sheet in the temporary folder.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import { androidOutputs } from '../assets-src/android';
import { pictureFor, webIcon } from '../assets-src/catalogue';
import { ASSETS, RENDER_SCALE, SIZE_BUDGET, WEB_ICONS } from '../assets-src/manifest';
import { referencedAssets } from '../assets-src/references';
import { contactSheet } from '../assets-src/sheet';
import { webManifest } from '../assets-src/web_manifest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const fontDirs = ['/usr/share/fonts/opentype/noto'];

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Renders an SVG to a PNG of exactly width x height pixels; colours 0 keeps every colour. */
function renderPng(svg: string, width: number, height: number, colours = 256): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontDirs, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  const rendered = resvg.render();
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`rendered ${rendered.width}x${rendered.height}, expected ${width}x${height}`);
  }
  // Decode resvg's PNG to get straight (not premultiplied) RGBA, then re-encode, reduced to a palette.
  const decoded = UPNG.decode(new Uint8Array(rendered.asPng()).buffer);
  const rgba = UPNG.toRGBA8(decoded)[0]!;
  return Buffer.from(UPNG.encode([rgba], width, height, colours));
}

function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

function renderAll(): void {
  let total = 0;
  for (const a of ASSETS) {
    const { svg, lossless } = pictureFor(a.path);
    const png = renderPng(svg, a.width * RENDER_SCALE, a.height * RENDER_SCALE, lossless ? 0 : 256);
    write(join(publicDir, a.path), png);
    total += png.length;
  }
  say(`${ASSETS.length} pictures, ${(total / 1024).toFixed(0)} KiB`);
  if (total > SIZE_BUDGET) throw new Error(`pictures take ${total} bytes, over the ${SIZE_BUDGET} budget`);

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
    if (!existsSync(join(publicDir, a.path))) problems.push(`missing ${a.path}`);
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
else renderAll();
if (!check()) process.exitCode = 1;
