/** The logging facade: four levels, a framed layout of at most 120 characters a line, silent before `init` and in a release build. */
import { jsonLog } from '../../json/json_convert';
import { config } from '../constants/config';

export type LogLevel = 'd' | 'i' | 'w' | 'e';
type Sink = (level: LogLevel, framed: string) => void;

const LINE_WIDTH = 120;
const LABELS: Record<LogLevel, string> = { d: 'DEBUG', i: 'INFO', w: 'WARNING', e: 'ERROR' };

const consoleSink: Sink = (level, framed) => {
  // biome-ignore lint/suspicious/noConsole: the logger is the one place that writes to the console
  const write = { d: console.debug, i: console.info, w: console.warn, e: console.error }[level];
  write(framed);
};

let sink: Sink | undefined;
let enabled = config.isDebug;

/**
 * Frames a message: a top rule, each line prefixed and cut to 120 characters, a bottom rule. Lines are
 * cut between code points, so a character outside the Basic Multilingual Plane (an emoji) stays whole.
 */
export function frame(level: LogLevel, message: string, now: Date = new Date()): string {
  const rule = (corner: string) => `${corner}${'─'.repeat(LINE_WIDTH - 1)}`;
  const head = `│ ${LABELS[level]} ${now.toISOString()}`;
  const body: string[] = [];
  for (const line of message.split('\n')) {
    let rest = [...`│ ${line}`];
    while (rest.length > LINE_WIDTH) {
      body.push(rest.slice(0, LINE_WIDTH).join(''));
      rest = [...'│ ', ...rest.slice(LINE_WIDTH)];
    }
    body.push(rest.join(''));
  }
  return [rule('┌'), head.slice(0, LINE_WIDTH), rule('├'), ...body, rule('└')].join('\n');
}

function log(level: LogLevel, message: unknown): void {
  if (!sink || !enabled) return;
  sink(level, frame(level, typeof message === 'string' ? message : String(message)));
}

export const LoggerUtil = {
  init(custom?: Sink): void {
    sink = custom ?? consoleSink;
  },
  d: (message: unknown) => log('d', message),
  i: (message: unknown) => log('i', message),
  w: (message: unknown) => log('w', message),
  e: (message: unknown) => log('e', message),
  /** For tests: forget the logger and choose whether this is a debug build. */
  reset(debugBuild: boolean = config.isDebug): void {
    sink = undefined;
    enabled = debugBuild;
  },
};

// The JSON converter imports nothing of the app; its lines are developer lines like any other.
jsonLog.debug = (line) => LoggerUtil.d(line);
