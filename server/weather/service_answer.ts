/** Reading the real weather service's answers: bounded in size, checked for their shape, the key taken out. */

/** The default bound of one answer; a 14-day forecast with hours, air quality and alerts is about 300 kB. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/** The body, or undefined once it is longer than `maxBytes` (the rest is then not read at all). */
export async function readBounded(response: Response, maxBytes: number): Promise<Buffer | undefined> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (!response.body) return Buffer.alloc(0);
  if (declared > maxBytes) {
    await response.body.cancel().catch(() => undefined);
    return undefined;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks, length);
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
}

/** What stands for the key wherever the service repeats it. */
const REMOVED = '[key removed]';

const formsOf = (secret: string) =>
  [...new Set([secret, encodeURIComponent(secret)])].filter((form) => form !== '');

/** `text` with every copy of `secret`, as it is and URL-encoded, replaced. */
export function withoutSecretText(text: string, secret: string): string {
  let clean = text;
  for (const form of formsOf(secret)) clean = clean.replaceAll(form, REMOVED);
  return clean;
}

/** `body` with every copy of `secret` replaced; the very same bytes when it holds none. */
export function withoutSecret(body: Buffer, secret: string): Buffer {
  return formsOf(secret).some((form) => body.includes(form))
    ? Buffer.from(withoutSecretText(body.toString('utf8'), secret), 'utf8')
    : body;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parsed(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** A forecast as the app reads it: JSON with the place and its current conditions (and days, when asked). */
export function isForecastAnswer(body: Buffer): boolean {
  const answer = parsed(body);
  return (
    isObject(answer) &&
    isObject(answer.location) &&
    isObject(answer.current) &&
    (answer.forecast === undefined || isObject(answer.forecast))
  );
}

/** The service's error body: `{"error":{"code":…,"message":…}}`. */
export function isServiceError(body: Buffer): boolean {
  const answer = parsed(body);
  return isObject(answer) && isObject(answer.error) && typeof answer.error.code === 'number';
}
