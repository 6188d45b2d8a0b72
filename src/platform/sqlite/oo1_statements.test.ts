/*
 * Checks that keeping compiled queries per connection does not change what `query` answers,
 * whether the kept statement gets new values, fails, is pushed out or meets a changed table. Every
 * test starts from a new service with three rows, written through `run`, which compiles its
 * statement anew and leaves the kept queries alone.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { SqlDatabase } from '../sqlite';
import { createMemorySqliteService, type MemorySqliteService } from './memory_sqlite';

let sqlite: MemorySqliteService;
let db: SqlDatabase;

beforeEach(async () => {
  sqlite = createMemorySqliteService();
  db = await sqlite.open('/databases/queries.db');
  await db.run('CREATE TABLE t (n INTEGER, word TEXT)');
  for (const [n, word] of [
    [1, 'one'],
    [2, 'two'],
    [3, 'three'],
  ] as const)
    await db.run('INSERT INTO t VALUES (?, ?)', [n, word]);
});

afterEach(async () => {
  await db.close();
  await sqlite.dispose();
});

it('runs a query again with new values, and without values after some', async () => {
  const sql = 'SELECT word FROM t WHERE n >= ? ORDER BY n';
  expect(await db.query(sql, [2])).toEqual([{ word: 'two' }, { word: 'three' }]);
  expect(await db.query(sql, [3])).toEqual([{ word: 'three' }]);
  // Values left from the last run are not kept: an unbound value is NULL, which matches nothing.
  expect(await db.query(sql)).toEqual([]);
});

it('answers correctly after a failed run of the same query, and after many other queries', async () => {
  const sql = 'SELECT n, json(?) AS j FROM t ORDER BY n LIMIT 1';
  // `json` rejects the text while the statement runs, not when it is compiled, so the kept
  // statement is dropped and the next call compiles a new one.
  await expect(db.query(sql, ['{not json'])).rejects.toThrow(/json/i);
  expect(await db.query(sql, ['[1]'])).toEqual([{ n: 1, j: '[1]' }]);
  // Forty different texts exceed the 16 kept queries, so the first one is finalized and must be
  // compiled again below.
  for (let i = 0; i < 40; i++) expect(await db.query(`SELECT ${i} AS i`)).toEqual([{ i }]);
  expect(await db.query(sql, ['[2]'])).toEqual([{ n: 1, j: '[2]' }]);
});

it('sees rows written after a query was first run', async () => {
  const sql = 'SELECT count(*) AS c FROM t';
  expect(await db.query(sql)).toEqual([{ c: 3 }]);
  await db.run('INSERT INTO t VALUES (4, ?)', ['four']);
  // Changes the schema under the kept count query, which SQLite recompiles by itself at its next
  // run.
  await db.run('ALTER TABLE t ADD COLUMN extra TEXT');
  expect(await db.query(sql)).toEqual([{ c: 4 }]);
  expect(await db.query('SELECT * FROM t WHERE n = 4')).toEqual([{ n: 4, word: 'four', extra: null }]);
});
