/**
 * The options of `npm start` (given after `--`): one entry per flag, so a new switch is one more line.
 * `--host` alone listens on every interface; `--host <address>` or `--host=<address>` on that one.
 */
import { DEFAULT_HOST } from './settings';

export interface StartArgs {
  host: string;
  /** That many server processes on one port. */
  workers: number;
  /** The backend and the weather stand-in alone, for an app build served elsewhere. */
  servicesOnly: boolean;
  /** The backend (sign-in, ranking) starts unreachable. */
  backendDown: boolean;
  /** The weather stand-in starts unreachable. */
  weatherDown: boolean;
}

/** A mistake in the command line, shown as its message alone. */
export class StartArgsError extends Error {}

type Flag =
  | { kind: 'switch'; key: 'servicesOnly' | 'backendDown' | 'weatherDown' }
  /** `text` is the flag's value, undefined when none follows it. */
  | { kind: 'value'; apply(args: StartArgs, text: string | undefined): void };

const MAX_WORKERS = 64;

const FLAGS: Readonly<Record<string, Flag>> = {
  '--host': {
    kind: 'value',
    apply(args, text) {
      args.host = text || '0.0.0.0';
    },
  },
  '--workers': {
    kind: 'value',
    apply(args, text = '') {
      const workers = /^\d+$/.test(text) ? Number(text) : Number.NaN;
      if (!(workers >= 1 && workers <= MAX_WORKERS))
        throw new StartArgsError(`--workers needs a number from 1 to ${MAX_WORKERS}, not "${text}"`);
      args.workers = workers;
    },
  },
  '--services-only': { kind: 'switch', key: 'servicesOnly' },
  '--backend-down': { kind: 'switch', key: 'backendDown' },
  '--weather-down': { kind: 'switch', key: 'weatherDown' },
};

export const START_USAGE = `Options: ${Object.keys(FLAGS).join(', ')}`;

/** Reads the arguments; raises on one it does not know, so a typo is not silently ignored. */
export function parseStartArgs(argv: readonly string[]): StartArgs {
  const args: StartArgs = {
    host: DEFAULT_HOST,
    workers: 1,
    servicesOnly: false,
    backendDown: false,
    weatherDown: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const [name = '', inline] = arg.split(/=(.*)/s, 2);
    const flag = FLAGS[name];
    if (!flag) throw new StartArgsError(`unknown option ${arg}. ${START_USAGE}`);
    if (flag.kind === 'switch') {
      if (inline !== undefined) throw new StartArgsError(`${name} takes no value`);
      args[flag.key] = true;
      continue;
    }
    const next = argv[i + 1];
    if (inline !== undefined) flag.apply(args, inline);
    else if (next !== undefined && !next.startsWith('--')) {
      flag.apply(args, next);
      i++;
    } else flag.apply(args, undefined);
  }
  return args;
}
