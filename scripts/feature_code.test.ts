/*
 * Checks how modules are assigned to chunks, by handing featureChunk a small hand-written import
 * graph in place of the bundler's. The graph maps a module to the modules that import it, so the
 * function climbs from the id under test towards the route files above it. The table of cases then
 * pairs an id with the chunk expected from the routes that climb reaches.
 */
import { describe, expect, it } from 'vitest';
import { featureChunk, SHARED_FEATURE_CHUNK } from './feature_code';

describe('feature chunks', () => {
  const screens = '/app/src/presentation/screens';
  // Each module with the modules that import it.
  const importers: Record<string, string[]> = {
    [`${screens}/weather/weather_screen.tsx`]: [],
    [`${screens}/weather/weather_binding.ts`]: [],
    [`${screens}/weather/weather_controller.ts`]: [`${screens}/weather/weather_binding.ts`],
    [`${screens}/calido/calido_screen.tsx`]: [],
    [`${screens}/onboarding/onboarding_screen.tsx`]: [],
    [`${screens}/onboarding_google/onboarding_google_screen.tsx`]: [],
    [`${screens}/onboarding_google/guide_view.tsx`]: [
      `${screens}/onboarding/onboarding_screen.tsx`,
      `${screens}/onboarding_google/onboarding_google_screen.tsx`,
    ],
    '/app/src/core/cities/saved_city_loader.ts': [
      `${screens}/weather/weather_controller.ts`,
      `${screens}/calido/calido_screen.tsx`,
    ],
    // A module in a circle with another, reached by one feature.
    '/app/src/core/utils/a.ts': ['/app/src/core/utils/b.ts'],
    '/app/src/core/utils/b.ts': ['/app/src/core/utils/a.ts', `${screens}/weather/weather_screen.tsx`],
    // Loaded on demand by code that is no route's.
    '/app/src/platform/web/database_services.ts': [],
  };
  // An id without an entry gets an empty importer list, so the climb ends there.
  const graph = { getModuleInfo: (id: string) => ({ importers: importers[id] ?? [] }) };

  // The loader reaches weather through controller and binding, and calido directly: two routes
  // outside the guide, hence the shared chunk. guide_view.tsx reaches only the two guide routes,
  // hence 'onboarding'.
  it.each([
    [`${screens}/weather/weather_screen.tsx`, 'weather'],
    [`${screens}/weather/weather_controller.ts`, 'weather'],
    ['/app/src/core/utils/a.ts', 'weather'],
    ['/app/src/core/cities/saved_city_loader.ts', SHARED_FEATURE_CHUNK],
    [`${screens}/onboarding_google/guide_view.tsx`, 'onboarding'],
    [`${screens}/onboarding/onboarding_screen.tsx`, 'onboarding'],
    ['/app/src/platform/web/database_services.ts', null],
  ])('puts %s in %s', (id, chunk) => {
    expect(featureChunk(id, graph)).toBe(chunk);
  });
});
