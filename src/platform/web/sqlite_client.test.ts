/*
 * Tests the page's side of the SQLite worker protocol without a real worker or WASM. A fake worker
 * is handed to the client through its startWorker parameter, records what is posted and answers
 * through the client's own handlers. The cases cover lazy start, pairing by id, the single log
 * line for unavailable storage, the error kinds and recovery from a crash.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlatformLogger } from '../host';
import { StorageHeldElsewhereError } from '../sqlite';
import { createSqliteWorkerClient } from './sqlite_client';
import type { SqliteRequest, SqliteResponse } from './sqlite_protocol';

/** A worker stand-in that answers each request through `answer`, or fails to load. */
class FakeWorker {
  onmessage: ((event: MessageEvent<SqliteResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly requests: SqliteRequest[] = [];
  constructor(private readonly answer: (request: SqliteRequest) => SqliteResponse | 'crash') {}
  postMessage(request: SqliteRequest) {
    this.requests.push(request);
    // The answer comes after postMessage has returned, as with a real worker, so two calls made
    // together are both pending before the first is answered.
    queueMicrotask(() => {
      const response = this.answer(request);
      if (response === 'crash') {
        // preventDefault is supplied because the client's error handler calls it.
        this.onerror?.({ message: 'wasm failed to load', preventDefault() {} } as ErrorEvent);
      } else {
        this.onmessage?.({ data: response } as MessageEvent<SqliteResponse>);
      }
    });
  }
  terminate() {
    this.terminated = true;
  }
}

let logs: string[];
let log: PlatformLogger;
beforeEach(() => {
  logs = [];
  const line = (level: string) => (message: string) => logs.push(`${level} ${message}`);
  log = { d: line('d'), i: line('i'), w: line('w'), e: line('e') };
});

describe('SQLite worker client', () => {
  it('starts the worker on the first call only, and pairs answers with their requests', async () => {
    const workers: FakeWorker[] = [];
    const call = createSqliteWorkerClient(log, () => {
      const worker = new FakeWorker((request) => ({ id: request.id, ok: true, value: request.op }));
      workers.push(worker);
      return worker as unknown as Worker;
    });
    // Creating the client must not start a worker; the first call does.
    expect(workers).toHaveLength(0);
    // The fake returns each request's op as its value, so answers matched to the wrong id would
    // come back swapped.
    const answers = await Promise.all([call({ op: 'exists', path: '/a' }), call({ op: 'close', handle: 1 })]);
    expect(answers).toEqual(['exists', 'close']);
    expect(workers).toHaveLength(1);
  });

  it('rejects with the worker’s error, and logs an unavailable store once until it works again', async () => {
    // The answer function reads this flag on each request, so one worker can go from failing to
    // working.
    let available = false;
    const call = createSqliteWorkerClient(
      log,
      () =>
        new FakeWorker((request) =>
          available
            ? { id: request.id, ok: true, value: true }
            : { id: request.id, ok: false, error: 'pool held by another tab', unavailable: true },
        ) as unknown as Worker,
    );
    await expect(call({ op: 'exists', path: '/a' })).rejects.toThrow('pool held by another tab');
    await expect(call({ op: 'exists', path: '/a' })).rejects.toThrow('pool held by another tab');
    // Two failed calls leave one line, since the client logs again only after a successful answer.
    expect(logs).toEqual([expect.stringContaining('数据库不可用: pool held by another tab')]);
    available = true;
    await expect(call({ op: 'exists', path: '/a' })).resolves.toBe(true);
  });

  it.each([
    ['held by another tab', true, StorageHeldElsewhereError],
    ['missing (no OPFS)', false, Error],
  ])('rejects a storage %s with an error of its own kind', async (_label, heldElsewhere, kind) => {
    const call = createSqliteWorkerClient(
      log,
      () =>
        new FakeWorker((request) => ({
          id: request.id,
          ok: false,
          error: 'cannot open the pool',
          unavailable: true,
          heldElsewhere,
        })) as unknown as Worker,
    );
    const error = await call({ op: 'exists', path: '/a' }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(kind);
    // A check against Error alone could also accept the more specific class, so this line tells
    // the two kinds apart in both directions.
    expect(error instanceof StorageHeldElsewhereError).toBe(heldElsewhere);
  });

  it('fails the calls of a worker that cannot load, and starts a fresh one for the next call', async () => {
    const workers: FakeWorker[] = [];
    const call = createSqliteWorkerClient(log, () => {
      // The count is read when a request is answered, after the push below: the first worker sees
      // 1 and crashes. The second sees 2 and answers.
      const worker = new FakeWorker((request) =>
        workers.length === 1 ? 'crash' : { id: request.id, ok: true, value: 'ok' },
      );
      workers.push(worker);
      return worker as unknown as Worker;
    });
    await expect(call({ op: 'exists', path: '/a' })).rejects.toThrow(
      /SQLite worker failed: wasm failed to load/,
    );
    // The crashed worker is terminated and forgotten, so the next call has to start a second one.
    expect(workers[0]!.terminated).toBe(true);
    await expect(call({ op: 'exists', path: '/a' })).resolves.toBe('ok');
    expect(workers).toHaveLength(2);
  });
});
