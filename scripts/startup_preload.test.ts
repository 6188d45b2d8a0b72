/*
 * Tests how start-up code is split and preloaded, using hand-made data instead of a real build.
 * The first suite gives chunkFiles a bundle object and compares the script and style files it
 * returns. The second passes module ids and a small import graph to the naming function in
 * STARTUP_CHUNKS, which walks from a module up through its importers to choose a chunk.
 */
import { describe, expect, it } from 'vitest';
import { chunkFiles } from './chunk_files';
import { STARTUP_CHUNKS } from './startup_preload';

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk',
  fileName,
  isEntry,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('start-up preloads', () => {
  // The startup and shared chunks import each other, so following imports must stop at chunks
  // already seen. The later chunk is neither requested nor imported and must stay out of the
  // result.
  const bundle = {
    entry: chunk('bundle/index.js', ['/app/src/main.ts'], [], [], true),
    startup: chunk(
      'bundle/startup.js',
      ['/app/src/platform/web/web_platform.ts', '/app/src/presentation/screens/home/home_screen.tsx'],
      ['bundle/index.js', 'bundle/shared.js'],
      ['bundle/startup.css'],
    ),
    shared: chunk('bundle/shared.js', ['/app/src/cell/obs.ts'], ['bundle/startup.js']),
    later: chunk('bundle/weather.js', ['/app/src/presentation/screens/weather/weather_screen.tsx']),
    picture: { type: 'asset' },
  };

  it('names the chunks holding the modules and what they import, once each, never the entry', () => {
    expect(
      chunkFiles(bundle, [
        '/src/platform/web/web_platform.ts',
        '/src/presentation/screens/home/home_screen.tsx',
      ]),
    ).toEqual({ scripts: ['bundle/startup.js', 'bundle/shared.js'], styles: ['bundle/startup.css'] });
  });

  it('fails the build when a start-up module is in no chunk, rather than silently preloading less', () => {
    expect(() => chunkFiles(bundle, ['/src/platform/web/gone.ts'])).toThrow(/gone\.ts is in no chunk/);
  });
});

describe('start-up chunks', () => {
  // main.ts imports the logger; the web platform imports the global constants.
  const importers: Record<string, string[]> = {
    '/app/src/main.ts': [],
    '/app/src/core/utils/logger_util.ts': ['/app/src/main.ts'],
    '/app/src/platform/web/web_platform.ts': [],
    '/app/src/core/constants/global.ts': ['/app/src/platform/web/web_platform.ts'],
    '/app/src/presentation/screens/home/home_screen.tsx': [],
    '/app/src/core/toolkit/pager.ts': ['/app/src/presentation/screens/home/home_screen.tsx'],
    '/app/src/presentation/screens/weather/weather_screen.tsx': [],
    '/app/src/platform/web/share_service.ts': [],
  };
  // Importers lists static imports only: web_platform.ts has none because the entry loads it on
  // demand. Listing main.ts there would turn its chunk into shell.
  const graph = {
    getModuleInfo: (id: string) =>
      id in importers ? { isEntry: id.endsWith('/main.ts'), importers: importers[id] ?? [] } : null,
  };
  const [group] = STARTUP_CHUNKS.groups;

  // The order of the checks matters for global.ts: it matches the home pattern itself, but
  // web_platform.ts imports it, so the earlier splash check gives startup.
  it.each([
    ['/app/src/core/utils/logger_util.ts', 'shell'],
    ['/app/src/platform/web/web_platform.ts', 'startup'],
    ['/app/src/core/constants/global.ts', 'startup'],
    ['/app/src/presentation/screens/home/home_screen.tsx', 'home'],
    ['/app/src/core/toolkit/pager.ts', 'home'],
    // Not start-up code: its feature's chunk, or the bundler's own for code loaded on first use.
    ['/app/src/presentation/screens/weather/weather_screen.tsx', 'weather'],
    ['/app/src/platform/web/share_service.ts', null],
  ])(
    'puts %s in %s, so the entry runs neither on-demand chunk and the splash never runs the home menu',
    (id, chunk) => {
      // If the group were missing, the result would be undefined, which fails even the row
      // expecting null.
      expect(group?.name(id, graph)).toBe(chunk);
    },
  );
});
