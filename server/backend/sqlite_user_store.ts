/**
 * The user store in a SQLite file, on a thread of its own (see sqlite_thread.mjs): a lock held by another
 * process delays only the sign-ins waiting for it, never the rest of the server. The time-out of that wait is
 * kept short, and a sign-in that meets a lock answers 503.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { BackendError } from './envelope';
import type { UserRecord, UserStore } from './user_store';
import { createUsersTable, SIGN_IN_INSERT, SIGN_IN_ON_CONFLICT } from './users_table';
import type { SignIn } from './verify';

/** Long enough for another process's one-row write, short enough that nobody notices the pause. */
export const SQLITE_BUSY_TIMEOUT_MS = 100;
/** What the log is cut back to after each checkpoint. */
export const SQLITE_WAL_LIMIT_BYTES = 4 * 1024 * 1024;
/** A store whose thread has not answered within this is not ready (it is waiting for a lock). */
const PING_TIMEOUT_MS = 1_000;

/** Schema steps in order; `PRAGMA user_version` counts the ones applied. Never edit a step, add one. */
const MIGRATIONS = [
  // The table as the first releases made it, so their files need no change.
  createUsersTable('sqlite'),
];

// One statement, so two first sign-ins of one device, even from two processes, end in one row.
const UPSERT = `
${SIGN_IN_INSERT}
VALUES (@user_unique, @user_version, @user_platform, @user_package, @user_system, @user_pkg_chn, @source,
        @now, @now)
${SIGN_IN_ON_CONFLICT}
RETURNING user_id, user_mobile, user_remark`;

const BUSY = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED']);
const CANNOT_WRITE = new Set(['SQLITE_FULL', 'SQLITE_IOERR', 'SQLITE_READONLY', 'SQLITE_CANTOPEN']);

/** Storage failures become envelope errors the app can retry; the process keeps serving. */
function storageError(error: unknown): BackendError {
  const code = (error as { code?: unknown }).code;
  // Extended codes (SQLITE_BUSY_SNAPSHOT, SQLITE_IOERR_WRITE...) count as their primary code.
  const primary = typeof code === 'string' ? code.split('_').slice(0, 2).join('_') : '';
  if (BUSY.has(primary)) return new BackendError(503, 'The user database is busy; please try again');
  if (CANNOT_WRITE.has(primary)) {
    return new BackendError(
      507,
      'The user database cannot store more data right now; please try again later',
    );
  }
  return new BackendError(500, 'The user database failed to answer');
}

export interface SqliteUserStoreOptions {
  dataDir: string;
  /** How long a write waits for another connection's lock before it is refused. */
  busyTimeoutMs?: number;
}

interface Reply {
  id: number;
  rows?: unknown;
  error?: { code?: unknown; message: string };
}

type Operation = 'run' | 'writable' | 'pragma' | 'close';

const THREAD = new URL('./sqlite_thread.mjs', import.meta.url);

/** The thread's error with its SQLite code, as the driver raised it. */
function threadError(error: NonNullable<Reply['error']>): Error {
  return Object.assign(new Error(error.message), { code: error.code });
}

export class SqliteUserStore implements UserStore {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(rows: unknown): void; reject(error: Error): void }>();
  private readonly exited: Promise<void>;
  private stopped: Error | undefined;

  private constructor(private readonly thread: Worker) {
    this.exited = new Promise((resolve) => thread.once('exit', () => resolve()));
    thread.on('message', (reply: Reply) => {
      const call = this.waiting.get(reply.id);
      if (!call) return;
      this.waiting.delete(reply.id);
      if (reply.error) call.reject(threadError(reply.error));
      else call.resolve(reply.rows);
    });
    const failAll = (error: Error) => {
      for (const call of this.waiting.values()) call.reject(error);
      this.waiting.clear();
    };
    thread.on('error', failAll);
    thread.on('exit', () => {
      this.stopped = new Error('The user database thread has stopped');
      failAll(this.stopped);
    });
  }

  /** Opens (and creates or migrates) the database; raises when it cannot be opened. */
  static async open({
    dataDir,
    busyTimeoutMs = SQLITE_BUSY_TIMEOUT_MS,
  }: SqliteUserStoreOptions): Promise<SqliteUserStore> {
    mkdirSync(dataDir, { recursive: true });
    const thread = new Worker(THREAD, {
      workerData: {
        file: join(dataDir, 'users.db'),
        migrations: MIGRATIONS,
        statements: { upsert: UPSERT },
        busyTimeoutMs: Math.max(0, Math.floor(busyTimeoutMs)),
        walLimitBytes: SQLITE_WAL_LIMIT_BYTES,
      },
    });
    const opened = await new Promise<Reply>((resolve, reject) => {
      thread.once('message', resolve);
      thread.once('error', reject);
      thread.once('exit', (code) => reject(new Error(`The user database thread ended (exit code ${code})`)));
    });
    if (opened.error) {
      await thread.terminate();
      throw threadError(opened.error);
    }
    return new SqliteUserStore(thread);
  }

  private call(op: Operation, args?: unknown): Promise<unknown> {
    const id = this.nextId++;
    if (this.stopped) return Promise.reject(this.stopped);
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.thread.postMessage({ id, op, args });
    });
  }

  async signIn({ params, source }: SignIn, nowMs: number): Promise<UserRecord> {
    try {
      const rows = (await this.call('run', {
        name: 'upsert',
        params: { ...params, source: source ?? null, now: Math.floor(nowMs / 1000) },
      })) as UserRecord[];
      return rows[0]!;
    } catch (error) {
      throw storageError(error);
    }
  }

  /** Resolves when the database can be written now (its write lock is free). */
  async ping(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(Object.assign(new Error('busy'), { code: 'SQLITE_BUSY' })),
        PING_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([this.call('writable'), late]);
    } catch (error) {
      throw storageError(error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A pragma on the store's own connection (page limits and the like, for maintenance and tests). */
  pragma(text: string): Promise<unknown> {
    return this.call('pragma', { text });
  }

  async close(): Promise<void> {
    await this.call('close').catch(() => undefined);
    await this.exited;
  }
}
