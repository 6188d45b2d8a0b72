/** A throw-away Redis server on a free loopback port (Debian's redis-server), for tests and benchmarks. */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort } from './pg_cluster';

export interface RedisServer {
  /** e.g. "redis://127.0.0.1:46379" */
  url: string;
  port: number;
  /** Ends the server (SIGKILL: as a crash, with no goodbye to its clients). */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const BINARY = '/usr/bin/redis-server';
/** Whether tests can start (and kill) Redis servers of their own. */
export const redisInstalled = existsSync(BINARY);

/** Starts one (on `port`, to bring one back); throws with the reason when Redis is missing or will not start. */
export async function startRedisServer(port?: number): Promise<RedisServer> {
  if (!redisInstalled) throw new Error('Redis is not installed (apt-get install redis-server)');
  port ??= await freePort();
  // Nothing is written to disk: no snapshots, no append log.
  const child: ChildProcess = spawn(
    BINARY,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--daemonize', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`redis-server did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server ended (exit code ${code}): ${out}`));
    });
  });
  child.stdout!.resume();
  child.stderr!.resume();
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null) child.kill(signal);
      await exited;
    },
  };
}
