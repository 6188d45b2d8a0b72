/**
 * Every build-time setting, read once from the VITE_* variables (see .env.example).
 * Defaults point at the local services that `npm start` runs, so the app works with no set-up.
 * Each variable is read by its full name with its default beside it (`||`: unset or empty), so that the
 * build writes the value in place and a release bundle keeps no trace of the local defaults. Outside Vite
 * (scripts run by tsx) there is no env.
 */
/** Relative addresses are resolved against the page's origin (the local server in development). */
function baseUrl(value: string): string {
  if (/^https?:\/\//.test(value) || typeof location === 'undefined') return value;
  return new URL(value, location.origin).toString();
}

/** The key the local weather stand-in accepts; it has the form of the real service's keys. */
export const LOCAL_WEATHER_KEY = 'ca1d0ca1d0ca1d0ca1d0ca1d0ca1d0';

// The mode, not DEV: a production build made inside a test runner (NODE_ENV=test) still has DEV set.
const mode = import.meta.env?.MODE;

export const config = {
  isDebug: mode !== undefined && mode !== 'production',
  backendBaseUrl: baseUrl(import.meta.env?.VITE_BACKEND_BASE_URL || '/backend/'),
  weatherBaseUrl: baseUrl(import.meta.env?.VITE_WEATHER_BASE_URL || '/weatherapi/'),
  weatherApiKey: import.meta.env?.VITE_WEATHER_API_KEY || LOCAL_WEATHER_KEY,
  signSalt: import.meta.env?.VITE_SIGN_SALT || 'calido-dev-salt',
  signAppCode: import.meta.env?.VITE_SIGN_APP_CODE || '100001',
  adAppId: import.meta.env?.VITE_AD_APP_ID || 'calido00000000',
  adAppKey: import.meta.env?.VITE_AD_APP_KEY || '',
  clarityProjectId: import.meta.env?.VITE_CLARITY_PROJECT_ID || '',
  umengIosKey: import.meta.env?.VITE_UMENG_IOS_KEY || '',
  firebaseConfig: import.meta.env?.VITE_FIREBASE_CONFIG || '',
  storeAppId: import.meta.env?.VITE_STORE_APP_ID || 'com.calido.weather',
  contactEmail: import.meta.env?.VITE_CONTACT_EMAIL || 'support@calido.app',
  privacyPolicyUrl: baseUrl(import.meta.env?.VITE_PRIVACY_POLICY_URL || '/pages/privacy.html'),
  termsOfUseUrl: baseUrl(import.meta.env?.VITE_TERMS_OF_USE_URL || '/pages/terms.html'),
} as const;
