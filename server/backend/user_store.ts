/**
 * The anonymous users: one row per device identifier, created on its first sign-in. Two stores share this
 * interface: SQLite in a local folder (no set-up) and PostgreSQL (several processes, several machines).
 */
import type { SignIn } from './verify';

export interface UserRecord {
  user_id: number;
  user_mobile: string;
  user_remark: string;
}

export interface UserStore {
  /** Creates the user's row on the first sign-in of a device, refreshes it later; raises a `BackendError`. */
  signIn(signIn: SignIn, nowMs: number): Promise<UserRecord>;
}
