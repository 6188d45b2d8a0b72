/** Messages between the page and the SQLite worker. */
import type { SqlValue } from '../sqlite';

export type SqliteRequestBody =
  | { op: 'exists'; path: string }
  | { op: 'open'; path: string; readOnly: boolean }
  | { op: 'query' | 'run'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'close'; handle: number }
  | { op: 'import'; path: string; bytes: Uint8Array };

export type SqliteRequest = SqliteRequestBody & { id: number };

export type SqliteResponse =
  | { id: number; ok: true; value: unknown }
  /**
   * `unavailable`: the storage itself could not be opened (another tab holds it, or no OPFS);
   * `heldElsewhere`: it could not be opened because another tab holds it.
   */
  | { id: number; ok: false; error: string; unavailable: boolean; heldElsewhere?: boolean };
