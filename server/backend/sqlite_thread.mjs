// The user database's one SQLite connection, on a thread of its own: a statement that waits for another
// process's lock blocks this thread, never the server's event loop. Plain JavaScript, so that it runs in a
// worker thread however the server was started. The schema and the statements come from the main thread.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

/** @type {{ file: string, migrations: string[], statements: Record<string, string>, busyTimeoutMs: number, walLimitBytes: number }} */
const { file, migrations, statements, busyTimeoutMs, walLimitBytes } = workerData;

/** @param {import('better-sqlite3').Database} db */
function migrate(db) {
  const applied = /** @type {number} */ (db.pragma('user_version', { simple: true }));
  if (applied > migrations.length)
    throw new Error(`The user database is newer (version ${applied}) than this server knows`);
  // IMMEDIATE takes the write lock first, so two processes starting together apply each step once.
  const step = db.transaction((/** @type {number} */ version) => {
    if (db.pragma('user_version', { simple: true }) !== version) return;
    db.exec(migrations[version]);
    db.pragma(`user_version = ${version + 1}`);
  });
  for (let version = applied; version < migrations.length; version++) step.immediate(version);
}

function open() {
  const db = new Database(file);
  // Set up and migrated under a patient time-out: another process may be doing the same right now.
  db.pragma('busy_timeout = 5000');
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // The log is folded back into the file every 1,000 pages and then cut to this size, so it stays a few
    // MB under any load; a log left behind by a crash is folded in now.
    db.pragma('wal_autocheckpoint = 1000');
    db.pragma(`journal_size_limit = ${walLimitBytes}`);
    migrate(db);
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (error) {
    db.close();
    throw error;
  }
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  return db;
}

const errorOf = (/** @type {unknown} */ error) => ({
  code: /** @type {{ code?: unknown }} */ (error).code,
  message: error instanceof Error ? error.message : String(error),
});

/** @type {import('better-sqlite3').Database} */
let db;
try {
  db = open();
} catch (error) {
  parentPort?.postMessage({ id: 0, error: errorOf(error) });
  process.exit(1);
}
/** @type {Map<string, import('better-sqlite3').Statement>} */
const prepared = new Map(Object.entries(statements).map(([name, sql]) => [name, db.prepare(sql)]));
const writable = db.prepare('BEGIN IMMEDIATE');
const rollback = db.prepare('ROLLBACK');

/** Each request runs to its end before the next: `all()` steps a statement to completion, so no read is left open. */
const OPERATIONS = {
  run: (/** @type {{ name: string, params: Record<string, unknown> }} */ { name, params }) => {
    const statement = prepared.get(name);
    if (!statement) throw new Error(`No statement ${name}`);
    return statement.all(params);
  },
  // Takes and gives back the write lock: the database can be written now.
  writable: () => {
    writable.run();
    rollback.run();
    return [];
  },
  pragma: (/** @type {{ text: string }} */ { text }) => db.pragma(text),
  close: () => {
    db.close();
    return [];
  },
};

parentPort?.on('message', (/** @type {{ id: number, op: keyof typeof OPERATIONS, args: any }} */ message) => {
  try {
    const rows = OPERATIONS[message.op](message.args);
    parentPort?.postMessage({ id: message.id, rows });
    if (message.op === 'close') parentPort?.close();
  } catch (error) {
    parentPort?.postMessage({ id: message.id, error: errorOf(error) });
  }
});
parentPort?.postMessage({ id: 0, rows: [] });
