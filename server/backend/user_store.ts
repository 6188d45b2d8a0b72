/** Anonymous users in SQLite: one row per device identifier, created on its first sign-in. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { BackendError } from './envelope';
import type { SignIn } from './verify';

export interface UserRecord {
  user_id: number;
  user_mobile: string;
  user_remark: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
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
)`;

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

export interface UserStoreOptions {
  dataDir: string;
  /** How long a write waits for another connection's lock before giving up. */
  busyTimeoutMs?: number;
}

export class UserStore {
  readonly db: Database.Database;
  private readonly upsert: Database.Statement;

  constructor({ dataDir, busyTimeoutMs = 2000 }: UserStoreOptions) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'users.db'), { timeout: busyTimeoutMs });
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
    this.upsert = this.db.prepare(UPSERT);
  }

  signIn({ params, source }: SignIn, nowMs: number): UserRecord {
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

  close(): void {
    this.db.close();
  }
}
