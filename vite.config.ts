import { statSync } from 'node:fs';
import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { launcherIcon, splashBackground } from './assets-src/logo.ts';
import pkg from './package.json' with { type: 'json' };
import { featureCodeList } from './scripts/feature_code.ts';
import { precompressBuild } from './scripts/precompress.ts';
import { STARTUP_CHUNKS, STARTUP_MODULES, startupModulePreload } from './scripts/startup_preload.ts';

const svgUrl = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;

/**
 * The splash's backdrop and icon, drawn from the same sources as its pictures, go inline in the page as
 * CSS properties: the launch view and the splash show them in the first paint, before any picture has
 * arrived over a slow network.
 */
function inlineSplashPictures(): Plugin {
  return {
    name: 'calido-inline-splash-pictures',
    transformIndexHtml: () => [
      {
        tag: 'style',
        injectTo: 'head-prepend',
        children: `:root{--splash-bg:${svgUrl(splashBackground())};--splash-icon:${svgUrl(launcherIcon('rounded'))}}`,
      },
    ],
  };
}

/**
 * The launch view carries its own inline style, so the app's stylesheet need not hold up the first paint:
 * it loads without blocking and is in place long before the app renders after the consent step.
 */
function nonBlockingStylesheet(): Plugin {
  return {
    name: 'calido-non-blocking-stylesheet',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        /<link rel="stylesheet"([^>]*)>/g,
        '<link rel="preload" as="style"$1 onload="this.onload=null;this.rel=\'stylesheet\'"><noscript><link rel="stylesheet"$1></noscript>',
      ),
  };
}

/**
 * The offline copy of the web build: every file of the build is precached by a service worker, which the app
 * registers itself once its first screen is up (never inside the Android package). Data requests are left to
 * the network: the app's own cache in SQLite is the one source of truth for forecasts and rankings.
 */
function offlineWorker(): Plugin[] {
  // Only a build has the worker's file; the flag does not follow NODE_ENV (a test run builds with "test").
  const flag: Plugin = {
    name: 'calido-offline-worker-flag',
    config: (_, { command }) => ({ define: { __OFFLINE_WORKER__: JSON.stringify(command === 'build') } }),
  };
  // The worker's own code is src/service_worker/sw.ts; the list of the build's files is put into it here.
  const worker = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service_worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,png,jpg,svg,webp,wasm,webmanifest}'],
      // Kept once on the device: the city database lives in the page's SQLite storage (OPFS), which copies
      // it from its own download, so the precache leaves it out. The pictures are shown as WebP (their PNGs
      // are for browsers without WebP, which load them from the network), and the splash's are drawn inline.
      // The install dialog's screenshots are for the browser alone.
      globIgnores: [
        'assets/data/db/**',
        'assets/images/**/*.png',
        'assets/icons/**/*.png',
        'assets/screenshots/**',
      ],
      // The SQLite WebAssembly is the largest file left (under 1 MB).
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      // Bundles carry their content hash in the name: no revision query needed.
      dontCacheBustURLsMatching: /^bundle\//,
      // One classic script, as the app registers it.
      rollupFormat: 'iife',
      // Workbox's production code in every build, a test run's too (its development code logs every fetch).
      buildPlugins: {
        vite: [
          {
            name: 'calido-worker-production',
            config: () => ({ define: { 'process.env.NODE_ENV': '"production"' } }),
          },
        ],
      },
    },
  });
  return [flag, ...worker];
}

/** Where `npm start` serves the services: the same PORT setting, the same default. */
const LOCAL_SERVICES = `http://127.0.0.1:${process.env.PORT?.trim() || '8080'}`;

/** The dev server says where it sends the service paths, so a missing `npm start` is no mystery. */
function announceServiceProxy(): Plugin {
  return {
    name: 'calido-announce-service-proxy',
    configureServer(server) {
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        server.config.logger.info(
          `  ➜  Services: /backend/ and /weatherapi/ go to ${LOCAL_SERVICES} (npm start serves them there)`,
        );
      };
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    announceServiceProxy(),
    nonBlockingStylesheet(),
    inlineSplashPictures(),
    startupModulePreload(),
    featureCodeList(STARTUP_MODULES),
    offlineWorker(),
    precompressBuild(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __CITY_DATABASE_BYTES__: JSON.stringify(
      statSync(new URL('public/assets/data/db/GlobalCityGeoBase.db', import.meta.url)).size,
    ),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    assetsDir: 'bundle',
    // Every browser the app supports knows modulepreload; the polyfill would only cost the start its bytes.
    modulePreload: { polyfill: false },
    target: 'es2022',
    sourcemap: false,
    rollupOptions: { output: { codeSplitting: STARTUP_CHUNKS } },
  },
  // The dev server hands the service paths to `npm start`'s local services, on the port PORT gives both.
  server: {
    port: 5173,
    proxy: { '/backend': LOCAL_SERVICES, '/weatherapi': LOCAL_SERVICES },
  },
});
