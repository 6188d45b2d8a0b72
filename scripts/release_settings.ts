/**
 * The settings a release build must carry, checked before anything is built: service addresses that a
 * phone or a static host can reach, the real weather key and the backend's signing constants.
 */
import { loadEnv } from 'vite';
import { DEFAULT_SIGN_SALT, LOCAL_WEATHER_KEY } from '../server/settings';
import { unreachableKind } from './release_hosts';

type Env = Readonly<Record<string, string | undefined>>;

const ADDRESS = 'an absolute https:// address ending in "/"';

/** An address as messages show it: a query or fragment may hold a key, so only its start is kept. */
const shown = (value: string) => value.replace(/([?#]).*$/s, '$1…');

function addressProblem(name: string, value: string | undefined): string | undefined {
  if (!value) return `${name} is not set: expected ${ADDRESS}`;
  if (!/^[a-z][a-z\d+.-]*:/i.test(value))
    return `${name} is relative ("${shown(value)}"): expected ${ADDRESS}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address ("${shown(value)}"): expected ${ADDRESS}`;
  }
  // Credentials are not repeated: they may be real ones.
  if (url.username || url.password)
    return `${name} has a user name or password in it, which browsers refuse: expected ${ADDRESS} without one`;
  if (url.protocol !== 'https:') return `${name} is not https ("${shown(value)}"): expected ${ADDRESS}`;
  // The request paths are joined to the address as text, so they would land inside a query or fragment.
  if (value.includes('?') || value.includes('#'))
    return `${name} has a query or fragment ("${shown(value)}"): expected ${ADDRESS} with neither`;
  if (!value.endsWith('/')) return `${name} does not end in "/" ("${value}"): expected ${ADDRESS}`;
  if (url.port === '0') return `${name} has port 0, which no server listens on: expected ${ADDRESS}`;
  const kind = unreachableKind(url.hostname);
  if (kind)
    return `${name} names a ${kind} host ("${url.hostname}"), which an installed app cannot reach: expected ${ADDRESS} on a public host`;
  return undefined;
}

/** The backend's forecast cache adds the server's key: a build that asks it for forecasts needs none. */
function weatherThroughBackend(env: Env): boolean {
  try {
    const weather = new URL(env.VITE_WEATHER_BASE_URL ?? '');
    return weather.origin === new URL(env.VITE_BACKEND_BASE_URL ?? '').origin;
  } catch {
    return false;
  }
}

// Secret values are never repeated in a message.
function keyProblem(name: string, value: string | undefined, env: Env): string | undefined {
  const expected =
    "expected the weather service's key (30 lowercase hexadecimal characters), or none with VITE_WEATHER_BASE_URL on the backend's host";
  if (!value) return weatherThroughBackend(env) ? undefined : `${name} is not set: ${expected}`;
  if (value === LOCAL_WEATHER_KEY) return `${name} is the local stand-in's key: ${expected}`;
  if (!/^[0-9a-f]{30}$/.test(value)) return `${name} is not in the weather service's form: ${expected}`;
  return undefined;
}

function saltProblem(name: string, value: string | undefined): string | undefined {
  const expected = "expected the backend's salt (15 printable ASCII characters)";
  if (!value) return `${name} is not set: ${expected}`;
  if (value === DEFAULT_SIGN_SALT) return `${name} is the local services' salt: ${expected}`;
  if (!/^[\x20-\x7e]{15}$/.test(value)) return `${name} is not 15 printable ASCII characters: ${expected}`;
  return undefined;
}

function appCodeProblem(name: string, value: string | undefined): string | undefined {
  const expected = "expected the backend's application code (6 decimal digits)";
  if (!value) return `${name} is not set: ${expected}`;
  if (!/^\d{6}$/.test(value)) return `${name} is not 6 decimal digits ("${value}"): ${expected}`;
  return undefined;
}

const CHECKS: ReadonlyArray<
  readonly [string, (name: string, value: string | undefined, env: Env) => string | undefined]
> = [
  ['VITE_BACKEND_BASE_URL', addressProblem],
  ['VITE_WEATHER_BASE_URL', addressProblem],
  ['VITE_WEATHER_API_KEY', keyProblem],
  ['VITE_SIGN_SALT', saltProblem],
  ['VITE_SIGN_APP_CODE', appCodeProblem],
];

/** One line per setting a release cannot be built with; empty when all are fit. */
export function releaseSettingProblems(env: Env): string[] {
  return CHECKS.flatMap(([name, check]) => check(name, env[name], env) ?? []);
}

/** The build's VITE_* variables as Vite will see them: the environment first, then `.env.production`. */
export function releaseEnv(root: string): Record<string, string> {
  return loadEnv('production', root, 'VITE_');
}

/** The release settings, or the process ends with one line per setting that is not fit. */
export function checkedReleaseEnv(root: string): Record<string, string> {
  const env = releaseEnv(root);
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return env;
  for (const problem of problems) process.stderr.write(`${problem}\n`);
  process.stderr.write(
    'Release not built: set these in the environment or in .env.production (see .env.example).\n',
  );
  process.exit(1);
}
