/*
 * Serves a small made-up build over real HTTP and checks what comes back: status, type, caching,
 * compression and the line between app pages, files and service paths. One hook writes the build
 * into a temporary folder, compresses it and starts the server that the first two groups share, so
 * a test that changes that server must put it back. The last two groups start and close servers of
 * their own, because they need other start options. Requests go through fetch where decoded text
 * is enough, and through a plain Node request where the bytes on the wire matter.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFiles } from '../scripts/precompress';
import { LOCAL_KEY, startTestServer, type TestServer } from './testing/test_server';

let distDir: string;
let t: TestServer;
// The built-in place list: these tests are about what is served, and reading the world's places at each
// server's start takes seconds of the machine's time, many times that on a loaded one.
const cityDbFile = join(tmpdir(), 'calido-no-city-database.db');
// The order matters: the files must exist before they are compressed, and index.html before the
// server starts, because staticSite looks for it once, at registration.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'calido-dist-'));
  mkdirSync(join(distDir, 'bundle'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Calido</title>');
  writeFileSync(join(distDir, 'bundle', 'index-abc123.js'), 'export {};');
  writeFileSync(join(distDir, 'assets', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // A real file whose name starts with a dot, so the 404 expected for it later shows a refusal and
  // not a missing file.
  writeFileSync(join(distDir, '.build-settings.json'), '{}');
  // A bundle large enough to be worth compressing, compressed as the build does.
  writeFileSync(join(distDir, 'bundle', 'large-def456.js'), `export const list = ${JSON.stringify(LARGE)};`);
  await precompressFiles(distDir);
  t = await startTestServer({ distDir, cityDbFile });
});
// The server goes first, so the folder is not removed while it may still be reading from it.
afterAll(async () => {
  await t.close();
  rmSync(distDir, { recursive: true, force: true });
});

/** The answer's status, headers and bytes as sent (fetch would decode them). */
const raw = (url: string, headers: Record<string, string>) =>
  new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Node's plain client adds no accept-encoding of its own and leaves the body compressed, so a
    // test sees just what it asked for.
    httpGet(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });

/**
 * Similar but distinct lines, such as "place 100 at 37.00" for i = 100, compress well. The hook
 * above may use this constant because it runs only after the whole module has been evaluated.
 */
const LARGE = Array.from({ length: 400 }, (_, i) => `place ${i} at ${(i * 0.37).toFixed(2)}`);

// Every answer is read to its end: a server's close waits for the answers it is still sending.
const get = async (path: string, base = t.url) => {
  const answer = await fetch(`${base}${path}`);
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    cache: answer.headers.get('cache-control'),
    body: await answer.text(),
  };
};

describe('the built app', () => {
  it("sends a bundle's copy that the build compressed, in the encoding asked, with a validator for 304", async () => {
    const file = join(distDir, 'bundle', 'large-def456.js');
    const plain = readFileSync(file);
    expect(readFileSync(`${file}.br`).length).toBeLessThan(plain.length / 4);
    const url = `${t.url}/bundle/large-def456.js`;
    // Each row holds the header sent, the encoding expected back and the function that undoes it.
    // The first offers several encodings and expects Brotli to win.
    for (const [asked, encoding, decode] of [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', null, (bytes: Buffer) => bytes],
    ] as const) {
      const answer = await raw(url, { 'accept-encoding': asked });
      // Node reports an absent header as undefined, so the null of the identity row is turned into
      // that.
      expect(answer.headers['content-encoding']).toBe(encoding ?? undefined);
      expect(decode(answer.body)).toEqual(plain);
      // The build's own copy, not one compressed for this request.
      if (encoding) expect(answer.body).toEqual(readFileSync(`${file}.${encoding === 'br' ? 'br' : 'gz'}`));
    }
    const { headers } = await raw(url, { 'accept-encoding': 'br' });
    // The validator comes from a Brotli answer, so the second request asks for Brotli too and
    // names the same stored copy.
    const again = await raw(url, { 'accept-encoding': 'br', 'if-none-match': String(headers.etag) });
    expect(again.status).toBe(304);
  });

  it('leaves pictures and small files uncompressed at build time', () => {
    // Reading a file that does not exist throws, which is how the missing compressed copy is
    // shown.
    expect(() => readFileSync(join(distDir, 'assets', 'icon.png.br'))).toThrow();
    expect(() => readFileSync(join(distDir, 'bundle', 'index-abc123.js.gz'))).toThrow();
  });

  // "/temperature_rank" is no file in the build: its last segment has no dot, so the not-found
  // handler answers with index.html. Only paths under "bundle" may be cached for long.
  it.each([
    ['/', 200, /^text\/html/, 'no-cache'],
    ['/temperature_rank', 200, /^text\/html/, 'no-cache'],
    ['/bundle/index-abc123.js', 200, /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/icon.png', 200, /^image\/png/, 'no-cache'],
  ])('%s', async (path, status, type, cache) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(type);
    expect(answer.cache).toBe(cache);
  });

  it('compresses what is worth compressing', async () => {
    // Written after the build's compression step, so it has no .gz copy beside it and the gzip
    // answer has to be made by the running server.
    writeFileSync(join(distDir, 'bundle', 'big-abc123.js'), `export const x = '${'calido '.repeat(2000)}';`);
    const answer = await fetch(`${t.url}/bundle/big-abc123.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    expect(await answer.text()).toContain('calido calido');
  });

  it('serves the page for app paths only: missing files, hidden files and service paths are not the page', async () => {
    expect((await get('/weather')).body).toContain('<title>Calido</title>');
    for (const path of ['/assets/missing.png', '/bundle/gone.js', '/.build-settings.json']) {
      // The path is passed as the message, so a failure inside the loop says which one broke.
      expect((await get(path)).status, path).toBe(404);
    }
    // A miss below a service prefix gets an error in that service's own shape, even though
    // "nothing" has no extension and would otherwise count as an app path.
    expect((await get('/weatherapi/nothing')).body).toContain('"code":1005');
    expect((await get('/backend/nothing')).body).toContain('Unknown backend endpoint');
  });
});

describe('offline switches', () => {
  it('drop the connection of one service while the others answer', async () => {
    // This changes the shared server, so the finally block below must undo it even when an
    // expectation fails. The weather switch is left as it was.
    t.server.setOffline({ backend: true });
    try {
      // A dropped connection makes fetch reject; an error status would still resolve.
      await expect(
        fetch(`${t.url}/backend/Tools/calido/getTemperature`, { method: 'POST', body: '{}' }),
      ).rejects.toThrow();
      expect(
        (await get('/weatherapi/v1/forecast.json?key=ca1d0ca1d0ca1d0ca1d0ca1d0ca1d0&q=London')).status,
      ).toBe(200);
    } finally {
      t.server.setOffline({ backend: false });
    }
    // The same endpoint again, now switched back on: the 200 shows that it recovers without a
    // restart.
    const ranking = await fetch(`${t.url}/backend/Tools/calido/getTemperature`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    await ranking.arrayBuffer();
    expect(ranking.status).toBe(200);
  });
});

describe('without a build', () => {
  it('says how to build instead of failing silently', async () => {
    // With no index.html in this folder, staticSite registers no file serving, and "/" falls
    // through to the handler's 503.
    const bare = await startTestServer({ distDir: join(distDir, 'absent'), cityDbFile });
    try {
      const answer = await fetch(`${bare.url}/`);
      expect(answer.status).toBe(503);
      expect(await answer.text()).toMatch(/npm start/);
    } finally {
      await bare.close();
    }
  });
});

describe('the services alone (npm start -- --services-only)', () => {
  it('serves no page of the built app, and still answers both services', async () => {
    // The folder holds a complete build, so the 404s below come from serveApp being false; a
    // missing build would give 503 on "/".
    const alone = await startTestServer({ distDir, serveApp: false, cityDbFile });
    try {
      for (const path of ['/', '/index.html', '/temperature_rank', '/bundle/index-abc123.js'])
        expect((await get(path, alone.url)).status, path).toBe(404);
      expect((await get(`/weatherapi/v1/forecast.json?key=${LOCAL_KEY}&q=London`, alone.url)).status).toBe(
        200,
      );
      const ranking = await fetch(`${alone.url}/backend/Tools/calido/getTemperature`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      // Only the unknown-endpoint message is ruled out, which is enough to show that the backend's
      // routes are still registered.
      expect(((await ranking.json()) as { msg: string }).msg).not.toMatch(/Unknown backend endpoint/);
    } finally {
      await alone.close();
    }
  });
});
