/// <reference types="vite/client" />

/** The package version, fixed at build time. */
declare const __APP_VERSION__: string;

/** The size in bytes of the shipped world city database, fixed at build time (its download's progress). */
declare const __CITY_DATABASE_BYTES__: number;

/** Whether this is a built app, whose service worker file exists (not the dev server). */
declare const __OFFLINE_WORKER__: boolean;

/** The build-time settings that src/core/constants/config.ts reads (see .env.example). */
interface ImportMetaEnv {
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_WEATHER_BASE_URL?: string;
  readonly VITE_WEATHER_API_KEY?: string;
  readonly VITE_SIGN_SALT?: string;
  readonly VITE_SIGN_APP_CODE?: string;
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_AD_APP_KEY?: string;
  readonly VITE_CLARITY_PROJECT_ID?: string;
  readonly VITE_UMENG_IOS_KEY?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_STORE_APP_ID?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_TERMS_OF_USE_URL?: string;
}
