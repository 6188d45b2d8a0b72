/*
 * Checks the helpers that bound a service's answer, recognise a forecast and take the key out,
 * using small bodies built in memory with no server.
 */
import { describe, expect, it } from 'vitest';
import { isForecastAnswer, readBounded, withoutSecret, withoutSecretText } from './service_answer';

/**
 * The `/` and `+` become `%2F` and `%2B` when URL-encoded, so the plain and encoded forms differ
 * and both replacements are put to the test.
 */
const KEY = 'k3y/with+signs';

describe("the service's answers", () => {
  it.each([
    ['the key as it is', `{"url":"?key=${KEY}"}`, '{"url":"?key=[key removed]"}'],
    ['the key URL-encoded', `{"url":"?key=${encodeURIComponent(KEY)}"}`, '{"url":"?key=[key removed]"}'],
    ['no key', '{"name":"Paris"}', '{"name":"Paris"}'],
  ])('take out %s', (_what, body, clean) => {
    expect(withoutSecret(Buffer.from(body), KEY).toString()).toBe(clean);
    expect(withoutSecretText(body, KEY)).toBe(clean);
  });

  it.each([
    ['a forecast', '{"location":{},"current":{},"forecast":{"forecastday":[]}}', true],
    ['current conditions alone', '{"location":{},"current":{}}', true],
    ['a truncated one', '{"location":{},"current":{', false],
    ['an HTML page', '<html></html>', false],
    ['an error body', '{"error":{"code":1006}}', false],
    ['a forecast of the wrong type', '{"location":{},"current":{},"forecast":[]}', false],
    ['a list', '[{"location":{},"current":{}}]', false],
  ])('tell %s apart (%s)', (_what, body, forecast) => {
    expect(isForecastAnswer(Buffer.from(body))).toBe(forecast);
  });

  it.each([
    ['within the bound', 10, 'x'.repeat(10), 'x'.repeat(10)],
    ['over it as it streams', 10, 'x'.repeat(11), undefined],
  ])('read a body %s', async (_what, max, body, read) => {
    // Sends one byte per chunk and declares no length, so only the running count can stop the
    // read: the eleventh byte makes 11 > 10.
    const stream = new ReadableStream({
      start(controller) {
        for (const char of body) controller.enqueue(new TextEncoder().encode(char));
        controller.close();
      },
    });
    expect((await readBounded(new Response(stream), max))?.toString()).toBe(read);
  });

  it('refuses a body whose declared length is over the bound without reading it', async () => {
    // The length is set by hand because `Response` does not add this header itself; 20 > 10 then
    // ends the read before a reader is taken.
    const response = new Response('x'.repeat(20), { headers: { 'content-length': '20' } });
    expect(await readBounded(response, 10)).toBeUndefined();
  });
});
