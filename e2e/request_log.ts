/**
 * A pass-through proxy in front of the app's server that notes every request it forwards, whoever sent it
 * (the page, its workers or its service worker): path, status, when it arrived (the machine's clock) and
 * the bytes of its answer's body as sent (compressed where the server compressed it).
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoggedRequest {
  readonly path: string;
  readonly at: number;
  status?: number;
  bytes: number;
}

export interface RequestLog {
  /** The proxy's origin: open the app here. */
  readonly url: string;
  readonly requests: LoggedRequest[];
  close(): Promise<void>;
}

export async function startRequestLog(target: string): Promise<RequestLog> {
  const upstream = new URL(target);
  const requests: LoggedRequest[] = [];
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
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (chunk: Buffer) => {
          entry.bytes += chunk.length;
        });
        answer.pipe(outgoing);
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
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
