/**
 * One gauge paint at 80 x 600 units on a 3x display, in headless Chromium (Node has no canvas), the painter
 * bundled with esbuild and timed in the page. The budget (2 ms, median) holds for the paint itself: the
 * drawing calls, which the canvas records for rasterising later (on the GPU in a phone's web view). The cost
 * with the raster flushed on this machine's software renderer is printed beside it for reference.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';

const BUDGET_MS = 2;
const RUNS = 400;
const here = dirname(fileURLToPath(import.meta.url));

const executablePath = findChromium();
if (!executablePath) {
  process.stdout.write('skipped: no Chromium found (set CHROME_PATH)\n');
  process.exit(0);
}

// The timing loop runs in the page, bundled with the painter (functions passed from Node would carry
// the loader's helpers with them).
const pageCode = `
  import { CalidoPainter } from './src/presentation/screens/calido/widgets/calido_painter';
  import { ScreenUtil } from './src/core/toolkit/screen_util';

  function run(runs: number) {
    ScreenUtil.setScreenSize(375, 812);
    const ratio = window.devicePixelRatio;
    const size = { width: 80, height: 600 };
    const canvas = document.createElement('canvas');
    canvas.width = size.width * ratio;
    canvas.height = size.height * ratio;
    document.body.append(canvas);
    const context = canvas.getContext('2d')!;
    const painters = Array.from(
      { length: 65 },
      (_, i) =>
        new CalidoPainter({
          temperature: i - 22,
          maxTemperature: 40,
          minTemperature: -20,
          topInset: ScreenUtil.w(6),
          bottomInset: ScreenUtil.w(10),
        }),
    );
    const paint = (i: number) => {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painters[(i * 7) % painters.length].paint(context, size, ratio);
    };
    // The page's clock is coarse (0.1 ms), so the drawing calls are timed in batches.
    const batch = 20;
    const timed = (flush: boolean) => {
      const start = performance.now();
      for (let i = 0; i < (flush ? 1 : batch); i++) paint(i);
      if (flush) context.getImageData(0, 0, 1, 1);
      return (performance.now() - start) / (flush ? 1 : batch);
    };
    const measure = (flush: boolean) => {
      for (let i = 0; i < 30; i++) timed(flush);
      const times = Array.from({ length: runs }, () => timed(flush)).sort((a, b) => a - b);
      return { median: times[Math.floor(runs / 2)], p95: times[Math.floor(runs * 0.95)] };
    };
    return { ratio, calls: measure(false), flushed: measure(true) };
  }
  (window as unknown as { runGaugeBench: typeof run }).runGaugeBench = run;
`;

const bundle = await build({
  stdin: { contents: pageCode, resolveDir: join(here, '..'), loader: 'ts' },
  bundle: true,
  format: 'iife',
  write: false,
  define: { 'import.meta.env': '{}' },
});

interface Timing {
  median: number;
  p95: number;
}

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  const result = (await page.evaluate(`window.runGaugeBench(${RUNS})`)) as {
    ratio: number;
    calls: Timing;
    flushed: Timing;
  };
  const fmt = (n: number) => n.toFixed(3);
  process.stdout.write(
    `gauge paint 80x600 @${result.ratio}x, ${RUNS} runs\n` +
      `  paint (drawing calls)      median ${fmt(result.calls.median)} ms  p95 ${fmt(result.calls.p95)} ms\n` +
      `  with software raster flush median ${fmt(result.flushed.median)} ms  p95 ${fmt(result.flushed.p95)} ms\n` +
      `  budget ${BUDGET_MS} ms (median of the drawing calls): ${result.calls.median <= BUDGET_MS ? 'ok' : 'OVER'}\n`,
  );
  process.exitCode = result.calls.median <= BUDGET_MS ? 0 : 1;
} finally {
  await browser.close();
}
