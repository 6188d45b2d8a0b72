/** Test support: a real HTTP server on 127.0.0.1 whose answers each test chooses by path. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Route = (response: ServerResponse, request: SeenRequest) => void;

export interface LocalServer {
  readonly baseUrl: string;
  readonly seen: SeenRequest[];
  /** Resolves when the next request has arrived (its handler has run). */
  nextRequest(): Promise<SeenRequest>;
  close(): Promise<void>;
}

export const json =
  (status: number, body: unknown): Route =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

export const text =
  (status: number, body: string, type = 'text/html'): Route =>
  (response) => {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
  };

/** Accepts the request and never answers. */
export const stall: Route = () => {};

/** Sends the headers and part of the body, then nothing more. */
export const stallBody: Route = (response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.write('{"location":');
};

export async function startLocalServer(routes: Record<string, Route>): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  let waiting: ((request: SeenRequest) => void)[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = request.url ?? '/';
      const entry = {
        method: request.method ?? '',
        url,
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(entry);
      const route = routes[new URL(url, 'http://x').pathname] ?? json(404, { message: 'no route' });
      route(response, entry);
      const resolvers = waiting;
      waiting = [];
      for (const resolve of resolvers) resolve(entry);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    seen,
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base URL where nothing listens: the port of a server that was started and closed again. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}
