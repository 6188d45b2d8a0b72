/**
 * A kept answer in the encodings browsers ask for, made once per kept answer: gzip and Brotli beside the
 * identity bytes, with one validator (a weak ETag, as the encodings are the same content). An answer is
 * then sent in the encoding the request's Accept-Encoding prefers, or answered 304 when the request's
 * If-None-Match names it, and never compressed again.
 */
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

export interface EncodedAnswer {
  readonly identity: Buffer;
  readonly gzip: Buffer;
  readonly br: Buffer;
  readonly etag: string;
}

export interface Compressor {
  gzip(body: Buffer): Promise<Buffer>;
  br(body: Buffer): Promise<Buffer>;
}

const gzipAsync = promisify(zlib.gzip);
const brotliAsync = promisify(zlib.brotliCompress);

/**
 * Levels chosen for answers made on a request's path: Brotli's 6 is within a tenth of its best at a
 * sixtieth of the time (a few milliseconds for a 260 kB forecast), on the thread pool, not the event loop.
 */
export const zlibCompressor: Compressor = {
  gzip: (body) => gzipAsync(body, { level: 6 }),
  br: (body) =>
    brotliAsync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
};

export async function encodeAnswer(
  body: Buffer,
  compressor: Compressor = zlibCompressor,
): Promise<EncodedAnswer> {
  const [gzip, br] = await Promise.all([compressor.gzip(body), compressor.br(body)]);
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  return { identity: body, gzip, br, etag };
}

/**
 * The encodings of each body, made on its first use and kept as long as the body is (the cache hands out
 * one Buffer per kept answer, so a hit finds what the answer's first sending made).
 */
export function encodingsOnce(compressor: Compressor = zlibCompressor) {
  const made = new WeakMap<Buffer, Promise<EncodedAnswer>>();
  return (body: Buffer): Promise<EncodedAnswer> => {
    let encoded = made.get(body);
    if (!encoded) {
      encoded = encodeAnswer(body, compressor);
      made.set(body, encoded);
    }
    return encoded;
  };
}

/** What the request accepts, best first: Brotli, then gzip, else identity (`q=0` refuses an encoding). */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0);
  best.sort((a, b) => weight(b) - weight(a));
  return best[0] ?? 'identity';
}

/** Whether If-None-Match names this validator (weakly compared, as a GET may). */
export function matchesIfNoneMatch(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** Sends a kept answer: 304 when the request has it already, else its bytes in the encoding asked for. */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  encoded: EncodedAnswer,
  contentType: string,
): FastifyReply {
  const vary = reply.getHeader('vary');
  reply.header('etag', encoded.etag).header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  if (matchesIfNoneMatch(request.headers['if-none-match'], encoded.etag)) return reply.code(304).send();
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type(contentType).send(encoded[encoding]);
}
