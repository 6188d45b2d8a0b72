// Android launcher icons and splash pictures, rendered over the files the android/ project already
// has (keeping their sizes), or at the standard densities where a file is missing.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { adaptiveForeground, launcherIcon, splashPicture } from './logo';

export interface AndroidOutput {
  /** Path under android/app/src/main/res/. */
  path: string;
  width: number;
  height: number;
  svg: string;
}

const LAUNCHER_DENSITIES: Record<string, number> = {
  mdpi: 48,
  hdpi: 72,
  xhdpi: 96,
  xxhdpi: 144,
  xxxhdpi: 192,
};

/** Width and height from a PNG's header. */
export function pngSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

export function androidOutputs(res: string): AndroidOutput[] {
  const out: AndroidOutput[] = [];
  for (const [density, size] of Object.entries(LAUNCHER_DENSITIES)) {
    const dir = `mipmap-${density}`;
    out.push({ path: `${dir}/ic_launcher.png`, width: size, height: size, svg: launcherIcon('rounded') });
    out.push({
      path: `${dir}/ic_launcher_round.png`,
      width: size,
      height: size,
      svg: launcherIcon('circle'),
    });
    // Adaptive icons: the foreground carries the orange too, so the project's background colour does not matter.
    const fg = Math.round((size * 108) / 48);
    out.push({ path: `${dir}/ic_launcher_foreground.png`, width: fg, height: fg, svg: adaptiveForeground() });
  }
  const splashDirs = existsSync(res) ? readdirSync(res).filter((d) => /^drawable(-|$)/.test(d)) : [];
  for (const dir of splashDirs) {
    const file = join(res, dir, 'splash.png');
    if (!existsSync(file)) continue;
    const { width, height } = pngSize(file);
    out.push({ path: `${dir}/splash.png`, width, height, svg: splashPicture(width, height) });
  }
  if (!out.some((o) => o.path.endsWith('splash.png'))) {
    out.push({ path: 'drawable/splash.png', width: 1080, height: 1920, svg: splashPicture(1080, 1920) });
  }
  return out;
}
