/**
 * The features' code after the start-up: each route's own modules in one chunk named after the route, and
 * the modules several features share in one more, so a tapped feature fetches two files side by side
 * instead of finding a dozen one import at a time. The menu's features are listed in the page, which names
 * them as preloads once the home menu is idle (`src/core/routes/feature_preload.ts`).
 */
import type { Plugin } from 'vite';
import { FEATURE_CODE_ID } from '../src/core/routes/feature_preload.ts';
import { appPageTags, chunkFiles } from './chunk_files.ts';

/** A route's screen or binding, the modules the route table loads: `src/presentation/screens/<route>/…`. */
const ROUTE_MODULE = /\/src\/presentation\/screens\/([a-z_]+)\/[a-z_]+_(?:screen|binding|page)\.tsx?$/;
/** The first-run guide's routes share their code with each other only. */
const GUIDE_ROUTES = new Set(['onboarding', 'onboarding_google']);
/** The chunk of what several features share. */
export const SHARED_FEATURE_CHUNK = 'features';

interface ImporterGraph {
  getModuleInfo(id: string): { importers: readonly string[] } | null;
}

const normalized = (id: string) => id.replaceAll('\\', '/');

/** The routes whose modules import `id`, itself or through other static imports. */
function routesImporting(graph: ImporterGraph, id: string): Set<string> {
  const routes = new Set<string>();
  const seen = new Set<string>();
  const visit = (module: string) => {
    if (seen.has(module)) return;
    seen.add(module);
    const route = ROUTE_MODULE.exec(normalized(module))?.[1];
    if (route) routes.add(route);
    for (const importer of graph.getModuleInfo(module)?.importers ?? []) visit(importer);
  };
  visit(id);
  return routes;
}

/**
 * The chunk of a module the start-up does not load: its route's, the guide's, or the shared one; null for
 * modules no route imports (loaded on demand by other code, left to the bundler).
 */
export function featureChunk(id: string, graph: ImporterGraph): string | null {
  const routes = [...routesImporting(graph, id)];
  if (routes.length === 0) return null;
  if (routes.length === 1) return routes[0]!;
  return routes.every((route) => GUIDE_ROUTES.has(route)) ? 'onboarding' : SHARED_FEATURE_CHUNK;
}

/** The menu's features, in the order a tap most likely opens them, each by its route modules. */
export const MENU_FEATURE_MODULES: readonly (readonly string[])[] = [
  [
    '/src/presentation/screens/weather/weather_screen.tsx',
    '/src/presentation/screens/weather/weather_binding.ts',
  ],
  [
    '/src/presentation/screens/calido/calido_screen.tsx',
    '/src/presentation/screens/calido/calido_binding.ts',
  ],
  [
    '/src/presentation/screens/temperature_rank/temperature_rank_screen.tsx',
    '/src/presentation/screens/temperature_rank/temperature_rank_binding.ts',
  ],
];

/**
 * Puts the files of the menu's features in the page as a JSON list of lists, one per feature in the order of
 * `MENU_FEATURE_MODULES` (scripts and styles, each file once, without what the start-up already names), for
 * the app to preload once the home menu is idle.
 */
export function featureCodeList(startupModules: readonly string[]): Plugin {
  return appPageTags('calido-feature-code-list', (html, bundle, base) => {
    const startup = chunkFiles(bundle, startupModules);
    const known = new Set([...startup.scripts, ...startup.styles]);
    const files = MENU_FEATURE_MODULES.map((modules) => {
      const feature = chunkFiles(bundle, modules);
      const fresh = [...feature.scripts, ...feature.styles].filter(
        (file) => !known.has(file) && !html.includes(`${base}${file}"`),
      );
      for (const file of fresh) known.add(file);
      return fresh.map((file) => `${base}${file}`);
    });
    return [
      {
        tag: 'script',
        attrs: { type: 'application/json', id: FEATURE_CODE_ID },
        children: JSON.stringify(files),
        injectTo: 'body',
      },
    ];
  });
}
