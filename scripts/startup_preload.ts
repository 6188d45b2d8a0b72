/**
 * Start-up code that the entry script only imports on demand (the web platform, the preferences plugin's
 * web part, the home route) would otherwise be found one link of the chain at a time: the entry runs and
 * asks for the platform, the platform asks for the preferences, the splash asks for the home route, the
 * home menu asks for its pictures. Named in the page as preloads, it all arrives in one round trip.
 */
import type { Plugin } from 'vite';
import { appPageTags, chunkFiles } from './chunk_files.ts';
import { featureChunk } from './feature_code.ts';

/** Modules the start-up loads on demand, in the order it needs them. */
export const STARTUP_MODULES = [
  '/src/platform/web/web_platform.ts',
  '/node_modules/@capacitor/preferences/dist/esm/web.js',
  '/src/presentation/screens/home/home_screen.tsx',
  '/src/presentation/screens/home/home_binding.ts',
] as const;

/** The code the splash waits for, and the home menu's. */
// The web platform, without what it loads on demand (its SQLite and files services, the address lookup and
// its place finder, the offline copy, the alert watch's store, the showing of notices, the share sheet,
// the analytics library's channel).
const SPLASH_CODE =
  /\/src\/platform\/web\/(?!sqlite_|database_services|files_service|geocoder|city_locator|offline_worker|alert_watch_idb|notice_display|share_service|gtag)|@capacitor\/preferences\/dist\/esm\/web/;
// The profile tab's own code loads on demand, once the menu is in.
const HOME_CODE =
  /\/src\/(presentation\/screens\/home\/(?!my\/)|core\/toolkit\/pager|core\/utils\/send_event_utils|core\/constants\/global)/;

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null;
}

/** Whether a module matching `root` imports the module, itself or through other static imports. */
function importedBy(
  graph: ModuleGraph,
  id: string,
  root: (id: string) => boolean,
  seen = new Set<string>(),
): boolean {
  if (seen.has(id)) return false;
  seen.add(id);
  const info = graph.getModuleInfo(id);
  if (!info) return false;
  return root(id) || info.importers.some((importer) => importedBy(graph, importer, root, seen));
}

const normalized = (id: string) => id.replaceAll('\\', '/');

/**
 * The start-up code in three chunks: what the entry imports, what the splash waits for (loaded on demand),
 * and the home menu (loaded on demand once the splash is done), each with what it alone imports. A slow
 * connection pays its latency per request (and a browser opens few connections per server), so a dozen
 * small chunks cost far more than their bytes; yet the home menu must not run before the splash needs it.
 * A module goes to the first of these that imports it, so the entry never imports the later chunks and the
 * splash's code never imports the home menu's. What the start-up does not load goes to the features' chunks.
 */
export const STARTUP_CHUNKS = {
  includeDependenciesRecursively: false,
  groups: [
    {
      debugName: 'start-up',
      name: (id: string, graph: ModuleGraph) => {
        const info = graph.getModuleInfo(id);
        if (!info || info.isEntry) return null;
        if (importedBy(graph, id, (module) => graph.getModuleInfo(module)?.isEntry === true)) return 'shell';
        if (importedBy(graph, id, (module) => SPLASH_CODE.test(normalized(module)))) return 'startup';
        if (importedBy(graph, id, (module) => HOME_CODE.test(normalized(module)))) return 'home';
        return featureChunk(id, graph);
      },
    },
  ],
};

/** The home menu's pictures (files of the public folder). */
export const STARTUP_PICTURES = [
  'assets/images/ic_home_top_bg.png',
  'assets/images/ic_home_calido.png',
  'assets/images/ic_home_temperature_ranking.png',
  'assets/images/ic_home_weather.png',
] as const;

export function startupModulePreload(): Plugin {
  return appPageTags('calido-startup-module-preload', (html, bundle, base) => {
    const found = chunkFiles(bundle, STARTUP_MODULES);
    // What the build already names in the page (the entry's own imports) is not named twice.
    const named = (file: string) => html.includes(`${base}${file}"`);
    const scripts = found.scripts.filter((file) => !named(file));
    const styles = found.styles.filter((file) => !named(file));
    return [
      ...scripts.map((file) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
        injectTo: 'head' as const,
      })),
      ...styles.map((file) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
        injectTo: 'head' as const,
      })),
      // The WebP the menu shows (a browser without WebP skips the preload and loads the PNG itself).
      ...STARTUP_PICTURES.map((file) => ({
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'image',
          type: 'image/webp',
          href: `${base}${file.replace(/\.png$/, '.webp')}`,
        },
        injectTo: 'head' as const,
      })),
    ];
  });
}
