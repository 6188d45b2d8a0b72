/** Server settings from the environment; each default matches the app's own built-in default. */
import type { RealWeather } from './backend/real_temperatures';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_SIGN_SALT = 'calido-dev-salt';
export const DEFAULT_SIGN_APP_CODE = '100001';
export const LOCAL_WEATHER_KEY = 'calido-local-key';
export const REAL_WEATHER_BASE_URL = 'https://api.weatherapi.com/';

export interface EnvSettings {
  port: number;
  signSalt: string;
  signAppCode: string;
  /** The key the stand-in accepts. */
  localWeatherKey: string;
  /** Set when WEATHER_API_KEY is: the app and the ranking then use the real weather service. */
  realWeather?: RealWeather;
  dataDir?: string;
  /** PostgreSQL for the users and the ranking; without it, SQLite in the data folder. */
  databaseUrl?: string;
}

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string) => {
  const v = env[name]?.trim();
  return v ? v : undefined;
};

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export function settingsFromEnv(env: Env): EnvSettings {
  const portText = value(env, 'PORT');
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  const apiKey = value(env, 'WEATHER_API_KEY');
  const dataDir = value(env, 'DATA_DIR');
  const databaseUrl = value(env, 'DATABASE_URL');
  return {
    port,
    signSalt: value(env, 'SIGN_SALT') ?? DEFAULT_SIGN_SALT,
    signAppCode: value(env, 'SIGN_APP_CODE') ?? DEFAULT_SIGN_APP_CODE,
    localWeatherKey: value(env, 'LOCAL_WEATHER_KEY') ?? LOCAL_WEATHER_KEY,
    ...(apiKey
      ? {
          realWeather: {
            apiKey,
            baseUrl: withSlash(value(env, 'WEATHER_BASE_URL') ?? REAL_WEATHER_BASE_URL),
          },
        }
      : {}),
    ...(dataDir ? { dataDir } : {}),
    ...(databaseUrl ? { databaseUrl } : {}),
  };
}

/** The app's build-time variables that must agree with this server (or name the real weather service). */
export function appBuildEnv(settings: EnvSettings): Record<string, string> {
  return {
    VITE_SIGN_SALT: settings.signSalt,
    VITE_SIGN_APP_CODE: settings.signAppCode,
    ...(settings.realWeather
      ? {
          VITE_WEATHER_API_KEY: settings.realWeather.apiKey,
          VITE_WEATHER_BASE_URL: settings.realWeather.baseUrl,
        }
      : { VITE_WEATHER_API_KEY: settings.localWeatherKey }),
  };
}
