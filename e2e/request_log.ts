/**
 * A pass-through proxy in front of the app's server that notes every request it forwards, whoever sent it
 * (the page, its workers or its service worker): path, status, when it arrived and when its answer was sent
 * (the machine's clock) and the bytes of its answer's body as sent (compressed where the server compressed
 * it). Given a slow link, it is that link for every one of them: each answer starts one round trip late, and
 * the answers in flight share the link's rate in turns (a browser's own throttling reaches the page's
 * requests alone, not its workers').
 */
import { createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoggedRequest {
  readonly path: string;
  readonly at: number;
  status?: number;
  bytes: number;
  /** When the last byte of the answer was handed on. */
  end?: number;
}

export interface SlowLink {
  /** Added to every request, as a round trip. */
  readonly latencyMs: number;
  /** Downstream, shared by all answers. */
  readonly bytesPerSecond: number;
}

export interface RequestLog {
  /** The proxy's origin: open the app here. */
  readonly url: string;
  readonly requests: LoggedRequest[];
  close(): Promise<void>;
}

/** Bytes an answer sends in its turn. */
const SLICE_BYTES = 1460;
const TICK_MS = 4;
/** An answer waiting for its turns holds at most this much before its source is paused. */
const HELD_BYTES = 256 * 1024;

interface Flow {
  readonly source: IncomingMessage;
  readonly out: ServerResponse;
  readonly chunks: Buffer[];
  held: number;
  ended: boolean;
  readonly sent: (bytes: number) => void;
  readonly finished: () => void;
}

/** One downstream link: the answers in flight take turns of a slice each, at the link's rate. */
function downlink(bytesPerSecond: number) {
  const flows: Flow[] = [];
  let timer: NodeJS.Timeout | undefined;
  let last = 0;
  let budget = 0;
  const tick = () => {
    const now = performance.now();
    budget = Math.min(
      budget + ((now - last) * bytesPerSecond) / 1000,
      SLICE_BYTES * Math.max(1, flows.length),
    );
    last = now;
    let moved = true;
    while (budget >= 1 && moved) {
      moved = false;
      for (const flow of flows) {
        const chunk = flow.chunks[0];
        if (!chunk || budget < 1) continue;
        const size = Math.min(SLICE_BYTES, chunk.length, Math.floor(budget));
        flow.out.write(chunk.subarray(0, size));
        if (size === chunk.length) flow.chunks.shift();
        else flow.chunks[0] = chunk.subarray(size);
        flow.held -= size;
        budget -= size;
        flow.sent(size);
        moved = true;
        if (flow.held < HELD_BYTES) flow.source.resume();
      }
    }
    for (let i = flows.length - 1; i >= 0; i--) {
      const flow = flows[i]!;
      if (flow.ended && flow.chunks.length === 0) {
        flows.splice(i, 1);
        flow.out.end();
        flow.finished();
      }
    }
    timer = flows.length > 0 ? setTimeout(tick, TICK_MS) : undefined;
  };
  const wake = () => {
    if (timer) return;
    last = performance.now();
    timer = setTimeout(tick, TICK_MS);
  };
  return {
    carry(source: IncomingMessage, out: ServerResponse, sent: (bytes: number) => void, finished: () => void) {
      const flow: Flow = { source, out, chunks: [], held: 0, ended: false, sent, finished };
      flows.push(flow);
      // A browser that gives up on an answer gets no more of it.
      out.on('close', () => {
        if (out.writableFinished) return;
        flow.chunks.length = 0;
        flow.ended = true;
        source.destroy();
      });
      source.on('data', (chunk: Buffer) => {
        flow.chunks.push(chunk);
        flow.held += chunk.length;
        if (flow.held >= HELD_BYTES) source.pause();
        wake();
      });
      source.on('end', () => {
        flow.ended = true;
        wake();
      });
      wake();
    },
    stop() {
      clearTimeout(timer);
    },
  };
}

export async function startRequestLog(target: string, link?: SlowLink): Promise<RequestLog> {
  const upstream = new URL(target);
  const requests: LoggedRequest[] = [];
  const down = link && downlink(link.bytesPerSecond);
  const server = createServer((incoming, outgoing) => {
    const entry: LoggedRequest = { path: (incoming.url ?? '/').split('?')[0]!, at: Date.now(), bytes: 0 };
    requests.push(entry);
    const forwarded = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (answer) => {
        entry.status = answer.statusCode;
        const send = () => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          if (!down) {
            answer.on('data', (chunk: Buffer) => {
              entry.bytes += chunk.length;
            });
            answer.on('end', () => {
              entry.end = Date.now();
            });
            answer.pipe(outgoing);
            return;
          }
          down.carry(
            answer,
            outgoing,
            (bytes) => {
              entry.bytes += bytes;
            },
            () => {
              entry.end = Date.now();
            },
          );
        };
        if (link) setTimeout(send, link.latencyMs);
        else send();
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        down?.stop();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
