/**
 * The import rules between the app's layers, written once. Biome applies one set of restricted imports per
 * file (a later override replaces an earlier one), so each zone below gets one override listing every rule
 * that holds in it; `npm run lint:layers` writes those overrides into biome.json, and a test checks that
 * the file matches this list.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where rules hold, by file pattern; a file in several zones follows the last one. */
export const ZONES = {
  everywhere: ['src/**', 'e2e/**', 'server/**', 'scripts/**', 'bench/**'],
  server: ['server/**', '!server/**/*.test.ts', '!server/testing/**'],
  core: ['src/core/**'],
  bean: ['src/bean/**'],
  l10n: ['src/l10n/**'],
  protocol: ['src/protocol/**'],
  json: ['src/json/**'],
  cell: ['src/cell/**'],
  ad: ['src/ad/**'],
  serviceWorker: ['src/service_worker/**'],
  routeTable: ['src/core/routes/app_pages.ts'],
  cellWrapper: ['src/cell/obs.ts'],
  platform: ['src/platform/**'],
  platformTop: ['src/platform/*.ts'],
  presentation: ['src/presentation/**'],
  appTests: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
  platformTests: ['src/platform/**/*.test.ts', 'src/platform/**/testing/**'],
  transport: ['src/core/network/transports.ts', 'src/core/network/transports.test.ts'],
} as const;

type Zone = keyof typeof ZONES;

export interface LayerRule {
  /** Import specifiers it forbids, as gitignore-style patterns ("!" lets one through again). */
  readonly group: readonly string[];
  /** The rule and its reason, as the linter shows it. */
  readonly message: string;
  readonly holdsIn: readonly Zone[];
}

export const LAYER_RULES: readonly LayerRule[] = [
  {
    group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', 'capacitor-native-settings'],
    message:
      'Native plugins are used only inside src/platform/ and the HTTP transport (src/core/network/transports.ts); everything else asks platform() for the service.',
    holdsIn: [
      'everywhere',
      'server',
      'core',
      'bean',
      'l10n',
      'protocol',
      'json',
      'cell',
      'ad',
      'serviceWorker',
      'routeTable',
      'cellWrapper',
      'presentation',
      'appTests',
    ],
  },
  {
    group: ['@preact/signals', '@preact/signals-core'],
    message: '@preact/signals is used only inside the cell wrapper (src/cell/obs.ts); hold state in an Obs.',
    holdsIn: [
      'everywhere',
      'server',
      'core',
      'bean',
      'l10n',
      'protocol',
      'json',
      'cell',
      'ad',
      'serviceWorker',
      'routeTable',
      'platform',
      'platformTop',
      'presentation',
      'appTests',
      'platformTests',
      'transport',
    ],
  },
  {
    group: ['**/presentation/**'],
    message:
      'core, l10n, ad, platform and the service worker never import presentation; only the route table (src/core/routes/app_pages.ts), the composition root, names screens.',
    holdsIn: ['core', 'l10n', 'ad', 'serviceWorker', 'platform', 'platformTop', 'transport'],
  },
  {
    group: ['**/platform/native/**', '**/platform/web/**', '**/platform/fakes/**'],
    message:
      'Only the start-up code (src/main.ts) picks a platform implementation (native/, web/, fakes/); screens and core use the interfaces in src/platform/*.ts through platform().',
    holdsIn: ['core', 'ad', 'routeTable', 'presentation'],
  },
  {
    group: ['**/ad/**'],
    message:
      'Only the start-up code (src/main.ts) drives the ad SDK wrapper in src/ad/; the SDK itself is a platform service (platform().adSdk).',
    holdsIn: ['core', 'l10n', 'serviceWorker', 'routeTable', 'presentation', 'transport'],
  },
  {
    group: ['**/core/**', '**/ad/**', '**/l10n/**'],
    message:
      'Platform code does not reach into core, ad or l10n: main.ts passes in a PlatformHost (the logger, closing the app, the city-database opener, the text language, the consent dialog).',
    holdsIn: ['platform', 'platformTop'],
  },
  {
    group: [
      './web/**',
      './native/**',
      './fakes/**',
      './sqlite/**',
      '@capacitor/*',
      '@capacitor-community/*',
      '@capgo/*',
      'capacitor-native-settings',
      'idb',
    ],
    message:
      "src/platform/'s top level holds the interfaces (and the clock and platform() that hand them out); an implementation, with the plugins and libraries it needs, goes in web/, native/, fakes/ or sqlite/.",
    holdsIn: ['platformTop'],
  },
  {
    group: ['**/platform/**'],
    message:
      "l10n never imports the platform: its callers hand it what it needs (the device's preferred locales).",
    holdsIn: ['l10n'],
  },
  {
    group: ['**/core/**'],
    message:
      'l10n imports nothing of core: it holds the active language in the cell of src/cell/, and core reads its texts, not the other way round.',
    holdsIn: ['l10n'],
  },
  {
    group: ['../**'],
    message:
      'src/cell/ holds the observable cell every layer keeps its state in (the language of l10n among them): it imports nothing of the app.',
    holdsIn: ['cell', 'cellWrapper'],
  },
  {
    group: ['**/core/**', '**/l10n/**', '**/platform/**', '**/presentation/**', '**/ad/**'],
    message:
      'Records in bean/ are built on the JSON conversion (src/json/) alone; what uses them lives above them.',
    holdsIn: ['bean'],
  },
  {
    group: ['../**'],
    message:
      'src/protocol/ holds what the app and the backend share (request signing, number text): it imports nothing of either.',
    holdsIn: ['protocol'],
  },
  {
    group: ['../**'],
    message:
      'src/json/ is what the records are made with, below everything that reads JSON: it imports nothing of the app.',
    holdsIn: ['json'],
  },
  {
    group: ['**/src/**', '!**/src/protocol/**'],
    message:
      "The backend imports nothing of the app but src/protocol/, what both sides share; tests and server/testing/ may drive the app's code.",
    holdsIn: ['server'],
  },
];

/** The biome.json overrides that carry the rules, one per zone, in the order of `ZONES`. */
export function layerOverrides(): unknown[] {
  return (Object.keys(ZONES) as Zone[]).map((zone) => ({
    includes: [...ZONES[zone]],
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: 'error',
            options: {
              patterns: LAYER_RULES.filter((rule) => rule.holdsIn.includes(zone)).map(
                ({ group, message }) => ({
                  group: [...group],
                  message,
                }),
              ),
            },
          },
        },
      },
    },
  }));
}

const carriesLayerRules = (override: { linter?: { rules?: { style?: object } } }) =>
  override.linter?.rules?.style !== undefined && 'noRestrictedImports' in override.linter.rules.style;

/** biome.json's settings with its layer overrides made from the list; the other overrides stay first. */
export function withLayerRules(biome: { overrides?: object[] }): object {
  const others = (biome.overrides ?? []).filter((override) => !carriesLayerRules(override));
  return { ...biome, overrides: [...others, ...layerOverrides()] };
}

const root = join(import.meta.dirname, '..');
export const BIOME_JSON = join(root, 'biome.json');

if (process.argv[1] === import.meta.filename) {
  const biome = JSON.parse(readFileSync(BIOME_JSON, 'utf8'));
  writeFileSync(BIOME_JSON, `${JSON.stringify(withLayerRules(biome), null, 2)}\n`);
  spawnSync(join(root, 'node_modules', '.bin', 'biome'), ['format', '--write', BIOME_JSON], {
    stdio: 'inherit',
  });
}
