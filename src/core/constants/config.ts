/**
 * Every build-time setting, read once from the VITE_* variables (see .env.example).
 * Defaults point at the local services that `npm start` runs, so the app works with no set-up.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Relative addresses are resolved against the page's origin (the local server in development). */
function baseUrl(name: string, fallback: string): string {
  const value = setting(name, fallback);
  if (/^https?:\/\//.test(value) || typeof location === 'undefined') return value;
  return new URL(value, location.origin).toString();
}

export const config = {
  isDebug: env.DEV === 'true' || (env.MODE !== undefined && env.MODE !== 'production'),
  backendBaseUrl: baseUrl('VITE_BACKEND_BASE_URL', '/backend/'),
  weatherBaseUrl: baseUrl('VITE_WEATHER_BASE_URL', '/weatherapi/'),
  weatherApiKey: setting('VITE_WEATHER_API_KEY', 'calido-local-key'),
  signSalt: setting('VITE_SIGN_SALT', 'calido-dev-salt'),
  signAppCode: setting('VITE_SIGN_APP_CODE', '100001'),
  adAppId: setting('VITE_AD_APP_ID', 'calido00000000'),
  adAppKey: setting('VITE_AD_APP_KEY', ''),
  clarityProjectId: setting('VITE_CLARITY_PROJECT_ID', ''),
  umengIosKey: setting('VITE_UMENG_IOS_KEY', ''),
  firebaseConfig: setting('VITE_FIREBASE_CONFIG', ''),
  storeAppId: setting('VITE_STORE_APP_ID', 'com.calido.weather'),
  contactEmail: setting('VITE_CONTACT_EMAIL', 'support@calido.app'),
  privacyPolicyUrl: baseUrl('VITE_PRIVACY_POLICY_URL', '/pages/privacy.html'),
  termsOfUseUrl: baseUrl('VITE_TERMS_OF_USE_URL', '/pages/terms.html'),
} as const;
