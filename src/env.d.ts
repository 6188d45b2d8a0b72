/// <reference types="vite/client" />

/** The package version, fixed at build time. */
declare const __APP_VERSION__: string;

/** Whether this is a built app, whose service worker file exists (not the dev server). */
declare const __OFFLINE_WORKER__: boolean;
