/**
 * The layer rules in biome.json bite: each forbidden import, linted as if it sat in a file of that layer,
 * fails with the rule's own message, and the one place each kind of import is allowed still passes.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const biome = join(root, 'node_modules', '.bin', 'biome');

/**
 * Lints `source` as the file at `path` with the import rule only, in a scratch folder holding this
 * repository's biome.json (Biome reports nothing for text given on its standard input).
 */
function lintAs(path: string, source: string): { ok: boolean; output: string } {
  const scratch = mkdtempSync(join(tmpdir(), 'calido-layers-'));
  try {
    copyFileSync(join(root, 'biome.json'), join(scratch, 'biome.json'));
    mkdirSync(join(scratch, dirname(path)), { recursive: true });
    writeFileSync(join(scratch, path), source);
    const run = spawnSync(biome, ['lint', '--vcs-enabled=false', '--only=style/noRestrictedImports', path], {
      cwd: scratch,
      encoding: 'utf8',
    });
    return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const use = (specifier: string) => `import * as used from '${specifier}';\nexport const kept = used;\n`;

describe('layer rules', () => {
  it.each([
    [
      'src/presentation/screens/weather/x.ts',
      '../../../platform/web/web_platform',
      'platform implementation',
    ],
    [
      'src/presentation/screens/weather/x.ts',
      '../../../platform/native/native_services',
      'platform implementation',
    ],
    ['src/presentation/widgets/x.tsx', '../../platform/fakes/fake_platform', 'platform implementation'],
    ['src/presentation/screens/home/x.tsx', '@capacitor/app', 'Native plugins'],
    ['src/core/utils/x.ts', '@capacitor/preferences', 'Native plugins'],
    ['src/main.ts', '@capacitor/core', 'Native plugins'],
    ['src/core/utils/x.ts', '../../presentation/dialog/loading_dialog', 'never import presentation'],
    ['src/bean/x.ts', '../presentation/screens/weather/weather_state', 'never import presentation'],
    ['src/l10n/x.ts', '../presentation/widgets/app_bar', 'never import presentation'],
    ['src/platform/web/x.ts', '../../core/utils/logger_util', 'does not reach into core'],
    ['src/platform/x.ts', '../core/constants/config', 'does not reach into core'],
    ['src/core/toolkit/router.ts', '@preact/signals', 'cell wrapper'],
    ['src/presentation/screens/weather/x.tsx', '@preact/signals', 'cell wrapper'],
  ])('%s may not import %s', (path, specifier, message) => {
    const { ok, output } = lintAs(path, use(specifier));
    expect(ok).toBe(false);
    expect(output).toContain(message);
  });

  it.each([
    ['src/platform/native/x.ts', '@capacitor/app'],
    ['src/core/network/transports.ts', '@capacitor/core'],
    ['src/core/routes/app_pages.ts', '../../presentation/screens/splash/splash_screen'],
    ['src/core/toolkit/obs.ts', '@preact/signals'],
    ['src/presentation/screens/weather/weather_controller.test.ts', '../../../platform/fakes/fake_platform'],
    ['src/presentation/screens/weather/x.ts', '../../../platform/location'],
    ['src/main.ts', './platform/web/web_platform'],
  ])('%s may import %s', (path, specifier) => {
    const { ok, output } = lintAs(path, use(specifier));
    expect(output).not.toContain('noRestrictedImports');
    expect(ok).toBe(true);
  });
});
