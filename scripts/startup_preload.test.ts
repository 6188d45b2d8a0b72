import { describe, expect, it } from 'vitest';
import { startupFiles } from './startup_preload';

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
  const bundle = {
    entry: chunk('bundle/index.js', ['/app/src/main.ts'], [], [], true),
    startup: chunk(
      'bundle/startup.js',
      ['/app/src/platform/web/web_platform.ts', '/app/src/presentation/screens/home/home_screen.tsx'],
      ['bundle/index.js', 'bundle/shared.js'],
      ['bundle/startup.css'],
    ),
    shared: chunk('bundle/shared.js', ['/app/src/core/toolkit/obs.ts'], ['bundle/startup.js']),
    later: chunk('bundle/weather.js', ['/app/src/presentation/screens/weather/weather_screen.tsx']),
    picture: { type: 'asset' },
  };

  it('names the chunks holding the modules and what they import, once each, never the entry', () => {
    expect(
      startupFiles(bundle, [
        '/src/platform/web/web_platform.ts',
        '/src/presentation/screens/home/home_screen.tsx',
      ]),
    ).toEqual({ scripts: ['bundle/startup.js', 'bundle/shared.js'], styles: ['bundle/startup.css'] });
  });

  it('fails the build when a start-up module is in no chunk, rather than silently preloading less', () => {
    expect(() => startupFiles(bundle, ['/src/platform/web/gone.ts'])).toThrow(/gone\.ts is in no chunk/);
  });
});
