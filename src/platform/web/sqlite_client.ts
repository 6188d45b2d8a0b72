/** The page's side of the SQLite worker: started on first use, so neither it nor the WASM is in the first screen's code. */
import type { PlatformLogger } from '../host';
import { StorageHeldElsewhereError } from '../sqlite';
import type { SqliteRequest, SqliteRequestBody, SqliteResponse } from './sqlite_protocol';

export type SqliteCall = <T>(body: SqliteRequestBody, transfer?: Transferable[]) => Promise<T>;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** One client per page: the SQLite and files services share it (they share the OPFS pool). */
export function createSqliteWorkerClient(
  log: PlatformLogger,
  startWorker: () => Worker = () =>
    new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
): SqliteCall {
  let worker: Worker | undefined;
  let nextId = 1;
  let unavailableLogged = false;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    const started = startWorker();
    started.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const response = event.data;
      const entry = pending.get(response.id);
      if (!entry) return;
      pending.delete(response.id);
      if (response.ok) {
        unavailableLogged = false;
        entry.resolve(response.value);
        return;
      }
      if (response.unavailable && !unavailableLogged) {
        unavailableLogged = true;
        log.w(`数据库不可用: ${response.error}`);
      }
      entry.reject(
        response.heldElsewhere ? new StorageHeldElsewhereError(response.error) : new Error(response.error),
      );
    };
    started.onerror = (event: ErrorEvent) => {
      // A worker that failed to load is dropped, so the next call starts a fresh one.
      event.preventDefault();
      const error = new Error(`SQLite worker failed: ${event.message || 'could not be loaded'}`);
      log.e(`数据库线程出错: ${error.message}`);
      started.terminate();
      if (worker === started) worker = undefined;
      failAll(error);
    };
    return started;
  };

  return <T>(body: SqliteRequestBody, transfer: Transferable[] = []) =>
    new Promise<T>((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const request = { ...body, id } as SqliteRequest;
      worker.postMessage(request, transfer);
    });
}
