/**
 * The layer rules in biome.json bite: each forbidden import, linted as if it sat in a file of that layer,
 * fails with the rule's own message, and the one place each kind of import is allowed still passes. The
 * rules in biome.json are the ones written in scripts/layer_rules.ts.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BIOME_JSON, withLayerRules } from './layer_rules';

const root = join(import.meta.dirname, '..');
/**
 * An absolute path, because the linter runs with the scratch folder as its working directory, and
 * that folder has no node_modules.
 */
const biome = join(root, 'node_modules', '.bin', 'biome');

/**
 * Lints `source` as the file at `path` with the import rule only, in a scratch folder holding this
 * repository's biome.json (Biome reports nothing for text given on its standard input).
 */
function lintAs(path: string, source: string): { ok: boolean; output: string } {
  // A new folder for each call, so a case lints its own file alone and leaves nothing for the next
  // one.
  const scratch = mkdtempSync(join(tmpdir(), 'calido-layers-'));
  try {
    copyFileSync(join(root, 'biome.json'), join(scratch, 'biome.json'));
    // The layer's directories are rebuilt inside the scratch folder, so the path given to Biome
    // has the same shape as in the repository and the layer's settings in biome.json can apply to
    // it.
    mkdirSync(join(scratch, dirname(path)), { recursive: true });
    writeFileSync(join(scratch, path), source);
    // Only the import rule runs, so other lint findings on the made-up source cannot decide the
    // result. Version control support is off because the scratch folder holds just the config and
    // one file. The path stays relative, resolved against cwd.
    const run = spawnSync(biome, ['lint', '--vcs-enabled=false', '--only=style/noRestrictedImports', path], {
      cwd: scratch,
      encoding: 'utf8',
    });
    // spawnSync does not throw on a failing exit. A process that could not start has a null
    // status, which counts as not ok too, so callers also look at the output.
    return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
  } finally {
    // Runs after the result is built and also when a step above throws, so no scratch folder stays
    // behind.
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * The import is exported again so that it counts as used. Its target is never written to the
 * scratch folder: the rule judges the specifier's text, not the module behind it.
 */
const use = (specifier: string) => `import * as used from '${specifier}';\nexport const kept = used;\n`;

describe('layer rules', () => {
  // Each row holds the importing file, the specifier and a fragment of the message expected. The
  // "../" steps must fit the file's depth: from src/presentation/screens/weather/, three of them
  // lead to src/. The same target can answer with different messages by layer, as web_platform
  // does for src/presentation/ and src/ad/.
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
    ['src/bean/x.ts', '../presentation/screens/weather/weather_state', 'built on the JSON conversion'],
    ['src/l10n/x.ts', '../presentation/widgets/app_bar', 'never import presentation'],
    ['src/platform/web/x.ts', '../../core/utils/logger_util', 'does not reach into core'],
    ['src/platform/x.ts', '../core/constants/config', 'does not reach into core'],
    ['src/platform/x.ts', './web/web_platform', 'top level holds the interfaces'],
    ['src/platform/x.ts', '@capacitor/preferences', 'top level holds the interfaces'],
    ['src/platform/x.ts', 'idb', 'top level holds the interfaces'],
    ['src/core/toolkit/router.ts', '@preact/signals', 'cell wrapper'],
    ['src/presentation/screens/weather/x.tsx', '@preact/signals', 'cell wrapper'],
    ['src/platform/web/x.ts', '../../ad/init_tool', 'does not reach into core, ad or l10n'],
    ['src/platform/web/x.ts', '../../l10n/app_localizations', 'does not reach into core, ad or l10n'],
    ['src/ad/x.ts', '../presentation/dialog/loading_dialog', 'never import presentation'],
    ['src/service_worker/x.ts', '../presentation/widgets/app_bar', 'never import presentation'],
    ['src/ad/x.ts', '../platform/web/web_platform', 'picks a platform implementation'],
    ['src/core/cities/x.ts', '../../platform/fakes/fake_platform', 'picks a platform implementation'],
    ['src/presentation/screens/home/x.ts', '../../../ad/init_tool', 'drives the ad SDK wrapper'],
    ['src/l10n/x.ts', '../platform/platform', 'l10n never imports the platform'],
    ['src/l10n/texts/x.ts', '../../core/settings/display_settings', 'l10n imports nothing of core'],
    ['src/cell/obs.ts', '../core/utils/logger_util', 'src/cell/ holds the observable cell'],
    ['src/cell/x.ts', '@preact/signals', 'cell wrapper'],
    ['src/bean/x.ts', '../core/utils/logger_util', 'built on the JSON conversion'],
    ['src/bean/x.ts', '../platform/sqlite', 'built on the JSON conversion'],
    ['src/protocol/x.ts', '../core/constants/config', 'imports nothing of either'],
    ['src/json/x.ts', '../core/utils/logger_util', 'imports nothing of the app'],
    ['src/bean/x.ts', '../core/json/json_convert', 'built on the JSON conversion'],
    ['server/backend/x.ts', '../../src/core/utils/api_utils', 'The backend imports nothing of the app'],
    ['server/x.ts', '../src/bean/user_entity', 'The backend imports nothing of the app'],
  ])('%s may not import %s', (path, specifier, message) => {
    const { ok, output } = lintAs(path, use(specifier));
    expect(ok).toBe(false);
    // A failing exit alone could come from a broken config or a linter that never started; the
    // message ties the failure to the rule meant for this layer.
    expect(output).toContain(message);
  });

  it.each([
    ['src/platform/native/x.ts', '@capacitor/app'],
    ['src/core/network/transports.ts', '@capacitor/core'],
    ['src/core/routes/app_pages.ts', '../../presentation/screens/splash/splash_screen'],
    ['src/cell/obs.ts', '@preact/signals'],
    ['src/l10n/x.ts', '../cell/obs'],
    ['src/presentation/screens/weather/weather_controller.test.ts', '../../../platform/fakes/fake_platform'],
    ['src/presentation/screens/weather/x.ts', '../../../platform/location'],
    ['src/main.ts', './platform/web/web_platform'],
    ['src/main.ts', './ad/init_tool'],
    ['src/bean/x.ts', '../json/record_type'],
    ['src/core/utils/x.ts', '../../protocol/number_text'],
    ['server/backend/x.ts', '../../src/protocol/request_signing'],
    ['server/backend/x.test.ts', '../../src/core/network/request_handler'],
    ['server/testing/x.ts', '../../src/platform/fakes/fake_platform'],
    ['src/platform/web/x.ts', '../host'],
    ['src/platform/platform.ts', './notifications'],
    ['src/platform/web/x.ts', 'idb'],
  ])('%s may import %s', (path, specifier) => {
    const { ok, output } = lintAs(path, use(specifier));
    // Looks for the rule's name because a finding reported only as a warning would still leave the
    // exit status at 0. The status check after it catches a run that failed without naming the
    // rule.
    expect(output).not.toContain('noRestrictedImports');
    expect(ok).toBe(true);
  });
});

it('biome.json carries the layer rules as scripts/layer_rules.ts writes them (`npm run lint:layers`)', () => {
  // This local holds the parsed config and hides the outer constant with the linter's path.
  // JSON.parse accepts no comments or trailing commas, so biome.json has to stay plain JSON.
  const biome = JSON.parse(readFileSync(BIOME_JSON, 'utf8'));
  // The file is compared with the result of applying the rules to itself, so settings that
  // withLayerRules passes through cannot differ. Formatting and key order do not matter to
  // toEqual.
  expect(biome).toEqual(withLayerRules(biome));
});
