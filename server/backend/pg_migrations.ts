import { createUsersTable } from './users_table';

/** The PostgreSQL schema, step by step (see `migratePg`): add steps at the end, never change one. */
export const PG_MIGRATIONS: readonly string[] = [
  createUsersTable('pg'),
  // One ranking per clock hour (hours since the epoch), shared by every process.
  `CREATE TABLE rankings (
    hour BIGINT PRIMARY KEY,
    body TEXT NOT NULL,
    built_at TIMESTAMPTZ NOT NULL DEFAULT now()
  )`,
];
