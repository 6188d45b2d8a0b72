import { statSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  define: {
    __APP_VERSION__: JSON.stringify('test'),
    __OFFLINE_WORKER__: 'false',
    __CITY_DATABASE_BYTES__: JSON.stringify(
      statSync(new URL('public/assets/data/db/GlobalCityGeoBase.db', import.meta.url)).size,
    ),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Limits that only catch a hang: on a machine busy with other work a test or a server's start and stop
    // can take many times as long as alone. How fast things are is for the benchmarks.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    globalSetup: ['server/testing/pg_global_setup.ts', 'server/testing/redis_global_setup.ts'],
    setupFiles: ['src/testing/reset_singletons.ts'],
  },
});
