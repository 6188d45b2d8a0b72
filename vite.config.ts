import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import { launcherIcon, splashBackground } from './assets-src/logo';
import pkg from './package.json' with { type: 'json' };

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

export default defineConfig({
  plugins: [preact(), nonBlockingStylesheet(), inlineSplashPictures()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { assetsDir: 'bundle', target: 'es2022', sourcemap: false },
  // The dev server hands the service paths to `npm start`'s local services.
  server: {
    port: 5173,
    proxy: { '/backend': 'http://127.0.0.1:8080', '/weatherapi': 'http://127.0.0.1:8080' },
  },
});
