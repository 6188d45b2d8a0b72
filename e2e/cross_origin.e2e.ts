/**
 * The built app on a plain static server of its own, the services on another origin: the way a static
 * host or a CDN serves it. Nothing of the app's own server is in front of the app.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Response } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildToTemp } from '../scripts/app_build';
import { type RunningServer, startServer } from '../server/server';
import { appBuildEnv, LOCAL_WEATHER_KEY, settingsFromEnv } from '../server/settings';
import { onboardingTexts } from '../src/l10n/texts/onboarding';
import { closeBrowser, describeBrowser, openPage, pressBack, runningClock, shot, top } from './harness';

/**
 * mkdtempSync adds random characters to the prefix, so every call makes a new empty directory and
 * runs side by side never share one. Whoever calls this must remove the directory; here afterAll
 * does.
 */
const temp = (name: string) => mkdtempSync(join(tmpdir(), `calido-${name}-`));

/** A bare static file server: no fallback page, no headers of its own. */
async function staticHost(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const host: FastifyInstance = Fastify();
  await host.register(fastifyStatic, { root });
  // Port 0 lets the system pick a free port, so the real number can only be read from the socket
  // once listen has resolved.
  await host.listen({ port: 0, host: '127.0.0.1' });
  const address = host.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => host.close() };
}

/**
 * These are filled step by step in beforeAll. If setup stops halfway the later ones stay
 * undefined, which is why afterAll uses `?.` and checks each directory before removing it.
 */
let distDir: string;
let dataDir: string;
let site: Awaited<ReturnType<typeof staticHost>>;
let elsewhere: Awaited<ReturnType<typeof staticHost>>;
let services: RunningServer;
/** The services' and the pages' clock. */
const now = runningClock();

describeBrowser('app on a static host, services on another origin', () => {
  beforeAll(async () => {
    distDir = temp('static');
    dataDir = temp('services');
    // Both hosts serve the same directory and differ only in port, which is enough to make them
    // two origins. They start while it is still empty, because the services need `site.url` before
    // they start and the build needs `services.url`.
    site = await staticHost(distDir);
    elsewhere = await staticHost(distDir);
    services = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      logLevel: 'silent',
      serveApp: false,
      appOrigins: [site.url],
      now,
    });
    // The build comes last because the services' address goes into its environment and their port
    // is unknown until they listen. The result is copied into the directory the hosts already
    // serve, then the temporary build is removed.
    const built = buildToTemp({ env: appBuildEnv(settingsFromEnv({}), services.url), mode: 'production' });
    cpSync(built, distDir, { recursive: true });
    rmSync(built, { recursive: true, force: true });
  });
  afterAll(async () => {
    await closeBrowser();
    await Promise.all([site?.close(), elsewhere?.close(), services?.close()]);
    for (const dir of [distDir, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('first start, sign-in, the weather of a city and the ranking all work across origins', async () => {
    const opened = await openPage({ url: site.url, now });
    const { page } = opened;
    // Call this before the action that causes the request: waitForResponse sees only responses
    // that arrive after the call. Matching by prefix lets a query string follow the path.
    const answered = (path: string) =>
      page.waitForResponse((response: Response) => response.url().startsWith(`${services.url}${path}`));
    const signIn = answered('/backend/Tools/calido/touristLogin');
    // The home shell warms the ranking as it starts.
    const ranking = answered('/backend/Tools/calido/getTemperature');

    await page.locator('.consent-primary').click();
    await top(page).and(page.locator('[data-route="/onboarding_google"]')).waitFor();
    for (const [index, { title }] of onboardingTexts.en.pages.entries()) {
      await page.getByRole('heading', { name: title }).waitFor();
      // The pager has come to rest on this page.
      await page.waitForFunction((n) => {
        // Each page starts one pager width after the last, so with a width of 375 the page at
        // index 2 rests at a scrollLeft of 750, give or take less than a pixel.
        const pager = document.querySelector('.guide .pager');
        return !!pager && Math.abs(pager.scrollLeft - n * pager.clientWidth) < 1;
      }, index);
      await page.getByRole('button', { name: onboardingTexts.en.next }).click();
    }
    await page.locator('section.route--top[data-route="/home"]').waitFor();
    const signedIn = await signIn;
    expect(signedIn.status()).toBe(200);
    // The JSON body carries a code of its own beside the HTTP status, so both are checked.
    expect(((await signedIn.json()) as { code: number }).code).toBe(200);

    const forecast = answered('/weatherapi/v1/forecast.json');
    await page.getByRole('button', { name: 'Real-time Weather' }).click();
    expect((await forecast).status()).toBe(200);
    await top(page).locator('.weather-page').first().waitFor();
    expect(await top(page).locator('.weather-header__name').first().innerText()).not.toBe('');
    expect(await top(page).locator('.weather-hourly__item').count()).toBe(24);
    await shot(page, 'cross_origin_weather_en-US');

    await pressBack(page);
    await page.locator('section.route--top[data-route="/home"]').waitFor();
    expect(((await (await ranking).json()) as { code: number }).code).toBe(200);
    await page.getByRole('button', { name: 'City Temperature Ranking' }).click();
    await top(page).locator('.rank-card--top').waitFor();
    expect(await top(page).locator('.rank-card').count()).toBeGreaterThan(3);
    await shot(page, 'cross_origin_rank_en-US');

    // Browsers report a blocked cross-origin request on the console, so an empty list also speaks
    // for requests that no step above waits for.
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('a page from an origin that is not configured gets no answer from either service', async () => {
    const opened = await openPage({ url: elsewhere.url, now }, { consented: true, agreed: true });
    // The function runs inside the page, so its requests carry the page's origin. It can't see the
    // test's variables, so the address and the key are passed as an argument.
    const refused = await opened.page.evaluate(
      async ({ base, key }) => {
        // fetch fulfils for any HTTP status, even 500, and rejects when the browser withholds the
        // response. "answered" therefore means only that the page could read a response, not that
        // the request succeeded.
        const attempt = (url: string, init?: RequestInit) =>
          fetch(url, init).then(
            () => 'answered',
            () => 'refused',
          );
        // The two requests take different paths: the plain GET is sent and its response withheld,
        // while the JSON content type makes the browser ask permission with a preflight before the
        // POST.
        return [
          await attempt(`${base}/weatherapi/v1/forecast.json?q=London&key=${key}`),
          await attempt(`${base}/backend/Tools/calido/getTemperature`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: '{}',
          }),
        ];
      },
      { base: services.url, key: LOCAL_WEATHER_KEY },
    );
    expect(refused).toEqual(['refused', 'refused']);
    await opened.close();
  });
});
