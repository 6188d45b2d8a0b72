/*
 * Checks that one kept body is compressed a single time, goes out in the encoding each request
 * prefers, and turns into a 304 when the request names its ETag. The first two tests go through a
 * Fastify route with `inject`, so they see the headers and raw bytes a client would get. The two
 * tables after them call the header parsers directly.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { countingCompressor } from '../testing/counting_compressor';
import { encodingsOnce, matchesIfNoneMatch, preferredEncoding, sendEncoded } from './encoded_answer';

/**
 * One Buffer object for the whole run: `encodingsOnce` finds its work by object, not by content,
 * so an equal copy made per request would be compressed again.
 */
const BODY = Buffer.from(JSON.stringify({ forecast: { hour: Array(200).fill({ temp_c: 21.4 }) } }));

/** A route answering one kept body through `sendEncoded`, and the counts of its compressor. */
async function keptAnswerRoute() {
  const { calls, compressor } = countingCompressor();
  // Made outside the handler, as the map of finished encodings lives in this closure; inside it,
  // each request would start with an empty one.
  const encoded = encodingsOnce(compressor);
  const app = Fastify();
  app.get('/answer', async (request, reply) =>
    sendEncoded(request, reply, await encoded(BODY), 'application/json'),
  );
  return { app, calls };
}

describe('answers kept encoded', () => {
  it('serves Brotli, gzip and identity of the same body, compressed once whatever is asked', async () => {
    const { app, calls } = await keptAnswerRoute();
    const ask = (acceptEncoding?: string) =>
      app.inject({
        url: '/answer',
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });
    const br = await ask('gzip, deflate, br, zstd');
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload)).toEqual(BODY);
    const gzip = await ask('gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload)).toEqual(BODY);
    for (const plain of [await ask('identity'), await ask()]) {
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.rawPayload).toEqual(BODY);
    }
    // With the four requests above this makes nine answers, yet each compressor ran once: the
    // first request already made both encodings.
    for (let i = 0; i < 5; i++) await ask('br');
    expect(calls).toEqual({ gzip: 1, br: 1 });
    expect(new Set([br, gzip].map((answer) => answer.headers.etag))).toEqual(new Set([br.headers.etag]));
    expect(br.headers.vary).toMatch(/accept-encoding/i);
  });

  it('answers 304 with no body to a request that names its ETag, and the whole answer to one that names another', async () => {
    const { app } = await keptAnswerRoute();
    const { etag } = (await app.inject({ url: '/answer' })).headers;
    // The exact tag, a list holding it, the tag without its weak prefix, and the wildcard each
    // count as a match.
    for (const ifNoneMatch of [String(etag), `"other", ${etag}`, String(etag).replace(/^W\//, ''), '*']) {
      const again = await app.inject({ url: '/answer', headers: { 'if-none-match': ifNoneMatch } });
      expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
      expect(again.headers.etag).toBe(etag);
    }
    const changed = await app.inject({ url: '/answer', headers: { 'if-none-match': 'W/"other"' } });
    expect(changed.statusCode).toBe(200);
  });

  // Equal weights leave Brotli first, as the sort is stable; `*` gives its weight to encodings not
  // named, so `*;q=0` leaves only identity.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    [' GZIP ', 'gzip'],
  ])('Accept-Encoding %j gets %s', (acceptEncoding, encoding) => {
    expect(preferredEncoding(acceptEncoding)).toBe(encoding);
  });

  it.each([
    [undefined, false],
    ['W/"a"', true],
    ['"a"', true],
    ['"b", W/"a"', true],
    ['"b"', false],
    ['*', true],
  ])('If-None-Match %j names W/"a": %s', (ifNoneMatch, matches) => {
    expect(matchesIfNoneMatch(ifNoneMatch, 'W/"a"')).toBe(matches);
  });
});
