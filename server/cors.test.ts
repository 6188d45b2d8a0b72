/*
 * Sends requests with a chosen Origin header to a running test server and reads the CORS headers
 * of the answers. Node's fetch does not enforce CORS as a browser does, so the tests can see
 * refused answers too. The first group shares one server that lists two origins; the second starts
 * its own without any.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMap, TOURIST_LOGIN_PATH } from '../src/protocol/request_signing';
import { devSigning } from './testing/dev_signing';
import { LOCAL_KEY, startTestServer, type TestServer } from './testing/test_server';

const APP = 'https://app.example.com';
const OTHER = 'https://elsewhere.example.com';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ appOrigins: [APP, 'http://127.0.0.1:5000'] });
});
afterAll(() => t.close());

/**
 * Asks what a browser asks before a cross-origin POST of JSON, a content type that needs a
 * preflight.
 */
const preflight = (path: string, origin: string, method = 'POST') =>
  fetch(`${t.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'content-type,accept',
    },
  });

/**
 * The body is unknown so that a test can also send parameters altered after signing.
 */
const signIn = (origin: string, body: unknown) =>
  fetch(`${t.url}/backend/Tools/calido/touristLogin`, {
    method: 'POST',
    headers: { origin, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });

const PARAMS = {
  user_package: 'com.calido.weather',
  user_pkg_chn: 'Calido',
  user_platform: '_zivoreve',
  user_system: '1',
  user_unique: 'cross-origin-device',
  user_version: '1.0.0',
};

describe('CORS for app builds on other origins', () => {
  it("grants a configured origin the backend's JSON POST preflight, and only that", async () => {
    const answer = await preflight('/backend/Tools/calido/touristLogin', APP);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP);
    expect(answer.headers.get('access-control-allow-methods')).toBe('POST');
    expect(answer.headers.get('access-control-allow-headers')).toBe('Content-Type, Accept');
    // Without this header a browser keeps the answer to a request sent with cookies from the page.
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
  });

  // An OPTIONS request without Access-Control-Request-Method is not a CORS preflight, even from a
  // listed origin.
  it('refuses a preflight of a configured origin that names no method, and adds nothing to it', async () => {
    const answer = await fetch(`${t.url}/backend/Tools/calido/touristLogin`, {
      method: 'OPTIONS',
      headers: { origin: APP },
    });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('access-control-allow-methods')).toBeNull();
  });

  // The look-alike begins with the whole text of APP, so comparing prefixes would let it in. The
  // last case has a listed origin but a path outside the two services.
  it.each([
    ['an unlisted origin on the backend', '/backend/Tools/calido/touristLogin', OTHER],
    ['an unlisted origin on the weather stand-in', '/weatherapi/v1/forecast.json', OTHER],
    ['a look-alike of a listed origin', '/backend/Tools/calido/touristLogin', `${APP}.evil.test`],
    ['a listed origin on a path of the app itself', '/index.html', APP],
  ])('gives %s no grant', async (_case, path, origin) => {
    const answer = await preflight(path, origin);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('access-control-allow-methods')).toBeNull();
  });

  it('answers a forecast to a configured origin with its grant, and to others without one', async () => {
    const query = `q=London&key=${LOCAL_KEY}`;
    const mine = await fetch(`${t.url}/weatherapi/v1/forecast.json?${query}`, { headers: { origin: APP } });
    expect(mine.status).toBe(200);
    expect(mine.headers.get('access-control-allow-origin')).toBe(APP);
    // The grant depends on the origin, so a shared cache must not hand one origin's answer to
    // another.
    expect(mine.headers.get('vary')).toMatch(/origin/i);
    const theirs = await fetch(`${t.url}/weatherapi/v1/forecast.json?${query}`, {
      headers: { origin: OTHER },
    });
    expect(theirs.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps the signature and time-window checks for cross-origin requests', async () => {
    const nowMs = t.nowMs;
    // Signed with the test server's own time, so the request falls inside the accepted window.
    const good = getMap(TOURIST_LOGIN_PATH, PARAMS, devSigning(nowMs));
    const signed = await signIn(APP, good);
    expect(signed.headers.get('access-control-allow-origin')).toBe(APP);
    expect(((await signed.json()) as { code: number }).code).toBe(200);

    // The device changes after signing, so the signature no longer fits the parameters.
    const forged = await signIn(APP, { ...good, user_unique: 'someone-else' });
    // The verdict is the code inside the JSON envelope, not the HTTP status.
    expect(((await forged.json()) as { code: number }).code).not.toBe(200);
    // Correctly signed, but one hour (3,600,000 ms) behind the server's time, so the signature
    // itself cannot be the reason for the refusal.
    const stale = await signIn(APP, getMap(TOURIST_LOGIN_PATH, PARAMS, devSigning(nowMs - 3_600_000)));
    expect(((await stale.json()) as { code: number }).code).not.toBe(200);
  });
});

describe('without configured origins', () => {
  it('grants no origin at all', async () => {
    // The shared server lists origins, so this case needs one of its own; finally closes it even
    // when the expectation fails.
    const plain = await startTestServer();
    try {
      const answer = await fetch(`${plain.url}/backend/Tools/calido/touristLogin`, {
        method: 'OPTIONS',
        headers: { origin: APP, 'access-control-request-method': 'POST' },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await plain.close();
    }
  });
});
