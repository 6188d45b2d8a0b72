/** A throw-away Redis server on a free loopback port (Debian's redis-server), for tests and benchmarks. */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort } from './pg_cluster';

export interface RedisServer {
  /** e.g. "redis://127.0.0.1:46379" */
  url: string;
  stop(): Promise<void>;
}

const BINARY = '/usr/bin/redis-server';

/** Starts one; throws with the reason when Redis is missing or will not start. */
export async function startRedisServer(): Promise<RedisServer> {
  if (!existsSync(BINARY)) throw new Error('Redis is not installed (apt-get install redis-server)');
  const port = await freePort();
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
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
