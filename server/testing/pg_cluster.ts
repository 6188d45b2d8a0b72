/**
 * A throw-away PostgreSQL cluster on a free loopback port, for tests and benchmarks. PostgreSQL refuses to run
 * as root, so under root every command runs as the `postgres` user in a folder that user owns.
 */
import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export interface PgCluster {
  /** e.g. "postgres://postgres@127.0.0.1:54321/postgres" */
  url: string;
  port: number;
  dir: string;
}

const SYSTEM_USER = 'postgres';

/** The newest installed server's bin folder (Debian keeps each major version under /usr/lib/postgresql). */
export function postgresBinDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => /^\d+$/.test(name) && existsSync(join(root, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(root, versions[0], 'bin');
}

const asRoot = () => process.getuid?.() === 0;

/** Runs a program as the `postgres` user when this process is root, without blocking this process. */
async function run(bin: string, args: string[]): Promise<string> {
  const [command, commandArgs] = asRoot()
    ? ['runuser', ['-u', SYSTEM_USER, '--', bin, ...args]]
    : [bin, args];
  return (await promisify(execFile)(command, commandArgs, { encoding: 'utf8' })).stdout;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** pg_ctl; clients of this process keep talking while the server stops or starts. */
async function pgCtl(dir: string, action: 'start' | 'stop', port?: number): Promise<void> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const args = ['-D', join(dir, 'data'), '-l', join(dir, 'log'), '-w', '-m', 'fast', action];
  if (port !== undefined) args.push('-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`);
  await run(join(bin, 'pg_ctl'), args);
}

/** Creates and starts a cluster; throws with the reason when PostgreSQL is missing or will not start. */
export async function startPgCluster(): Promise<PgCluster> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const dir = mkdtempSync(join(tmpdir(), 'calido-pg-'));
  try {
    if (asRoot()) {
      const [uid, gid] = await Promise.all([run('/usr/bin/id', ['-u']), run('/usr/bin/id', ['-g'])]);
      chownSync(dir, Number(uid.trim()), Number(gid.trim()));
    }
    await run(join(bin, 'initdb'), ['-D', join(dir, 'data'), '-A', 'trust', '-U', 'postgres', '--no-sync']);
    const port = await freePort();
    // Durability settings stay at their defaults: the fault tests rely on committed rows surviving a restart.
    await pgCtl(dir, 'start', port);
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, dir };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    const stderr = (error as { stderr?: unknown }).stderr;
    throw new Error(
      `PostgreSQL did not start: ${typeof stderr === 'string' && stderr ? stderr.trim() : error}`,
    );
  }
}

/** Stops the server (its sessions are ended) and keeps its data for `resumePgServer`. */
export function pausePgServer(cluster: PgCluster): Promise<void> {
  return pgCtl(cluster.dir, 'stop');
}

export function resumePgServer(cluster: PgCluster): Promise<void> {
  return pgCtl(cluster.dir, 'start', cluster.port);
}

export async function stopPgCluster(dir: string): Promise<void> {
  try {
    await pgCtl(dir, 'stop');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
