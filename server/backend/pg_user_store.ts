/** The user store in PostgreSQL, shared by any number of processes through one upsert per sign-in. */
import type pg from 'pg';
import { pgStorageError } from './pg_pool';
import type { UserRecord, UserStore } from './user_store';
import type { SignIn } from './verify';

// One statement: concurrent first sign-ins of a device, from any process, end in one row. It returns only
// after its commit, so every answered sign-in is stored. The id is a BIGINT because each conflicting insert
// still draws a number from the identity sequence.
const UPSERT = `
INSERT INTO users (user_unique, user_version, user_platform, user_package, user_system, user_pkg_chn, source,
                   created_at, last_sign_in_at)
VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8)
ON CONFLICT (user_unique) DO UPDATE SET
  user_version = EXCLUDED.user_version,
  user_platform = EXCLUDED.user_platform,
  user_package = EXCLUDED.user_package,
  user_system = EXCLUDED.user_system,
  user_pkg_chn = EXCLUDED.user_pkg_chn,
  source = COALESCE(EXCLUDED.source, users.source),
  last_sign_in_at = EXCLUDED.last_sign_in_at
RETURNING user_id, user_mobile, user_remark`;

export class PgUserStore implements UserStore {
  constructor(private readonly pool: pg.Pool) {}

  async signIn({ params, source }: SignIn, nowMs: number): Promise<UserRecord> {
    try {
      const { rows } = await this.pool.query<{ user_id: string; user_mobile: string; user_remark: string }>({
        name: 'calido-sign-in',
        text: UPSERT,
        values: [
          params.user_unique,
          params.user_version,
          params.user_platform,
          params.user_package,
          params.user_system,
          params.user_pkg_chn,
          source ?? null,
          Math.floor(nowMs / 1000),
        ],
      });
      const row = rows[0]!;
      return { user_id: Number(row.user_id), user_mobile: row.user_mobile, user_remark: row.user_remark };
    } catch (error) {
      throw pgStorageError(error, 'user');
    }
  }
}
