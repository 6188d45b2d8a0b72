/**
 * The user store in a SQLite file. The driver is synchronous, so a lock held by another process would stall
 * this whole process for the busy time-out: it is kept short, and a sign-in that meets a lock answers 503.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { BackendError } from './envelope';
import type { UserRecord, UserStore } from './user_store';
import type { SignIn } from './verify';

/** Long enough for another process's one-row write, short enough that nobody notices the pause. */
export const SQLITE_BUSY_TIMEOUT_MS = 100;

/** Schema steps in order; `PRAGMA user_version` counts the ones applied. Never edit a step, add one. */
const MIGRATIONS = [
  // The table as the first releases made it, so their files need no change.
  `CREATE TABLE IF NOT EXISTS users (
    user_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_unique TEXT NOT NULL UNIQUE,
    user_version TEXT NOT NULL,
    user_platform TEXT NOT NULL,
    user_package TEXT NOT NULL,
    user_system TEXT NOT NULL,
    user_pkg_chn TEXT NOT NULL,
    source TEXT,
    user_mobile TEXT NOT NULL DEFAULT '',
    user_remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    last_sign_in_at INTEGER NOT NULL
  )`,
];

// One statement, so two first sign-ins of one device, even from two processes, end in one row.
const UPSERT = `
INSERT INTO users (user_unique, user_version, user_platform, user_package, user_system, user_pkg_chn, source,
                   created_at, last_sign_in_at)
VALUES (@user_unique, @user_version, @user_platform, @user_package, @user_system, @user_pkg_chn, @source,
        @now, @now)
ON CONFLICT (user_unique) DO UPDATE SET
  user_version = excluded.user_version,
  user_platform = excluded.user_platform,
  user_package = excluded.user_package,
  user_system = excluded.user_system,
  user_pkg_chn = excluded.user_pkg_chn,
  source = COALESCE(excluded.source, users.source),
  last_sign_in_at = excluded.last_sign_in_at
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

function migrate(db: Database.Database): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > MIGRATIONS.length)
    throw new Error(`The user database is newer (version ${applied}) than this server knows`);
  // IMMEDIATE takes the write lock first, so two processes starting together apply each step once.
  const step = db.transaction((version: number) => {
    if ((db.pragma('user_version', { simple: true }) as number) !== version) return;
    db.exec(MIGRATIONS[version]!);
    db.pragma(`user_version = ${version + 1}`);
  });
  for (let version = applied; version < MIGRATIONS.length; version++) step.immediate(version);
}

export interface SqliteUserStoreOptions {
  dataDir: string;
  /** How long a write waits for another connection's lock before it is refused. */
  busyTimeoutMs?: number;
}

export class SqliteUserStore implements UserStore {
  readonly db: Database.Database;
  private readonly upsert: Database.Statement;

  constructor({ dataDir, busyTimeoutMs = SQLITE_BUSY_TIMEOUT_MS }: SqliteUserStoreOptions) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'users.db'));
    // Set up and migrated under a patient time-out: another process may be doing the same right now.
    this.db.pragma('busy_timeout = 5000');
    try {
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
      migrate(this.db);
    } catch (error) {
      this.db.close();
      throw error;
    }
    this.db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
    this.upsert = this.db.prepare(UPSERT);
  }

  async signIn({ params, source }: SignIn, nowMs: number): Promise<UserRecord> {
    try {
      return this.upsert.get({
        ...params,
        source: source ?? null,
        now: Math.floor(nowMs / 1000),
      }) as UserRecord;
    } catch (error) {
      throw storageError(error);
    }
  }

  async ping(): Promise<void> {
    try {
      this.db.prepare('SELECT 1').get();
    } catch (error) {
      throw storageError(error);
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
