/**
 * Alert notifications in Chromium: turned on in Profile, told once per alert through the service worker's
 * registration, by the worker's periodic check while the app is closed, and a tap opening the city.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  type App,
  describeBrowser,
  fileApp,
  type OpenedPage,
  openPage,
  savedCitiesStored,
  settled,
  shot,
  top,
} from './harness';

const WEATHER = /Real-time Weather|实时天气|即時天氣/;
const PROFILE = /Profile|我的/;
const sheet = (page: Page) => page.locator('.overlay-sheet[role="dialog"]');

/** An alert in the weather service's shape, in force from a minute from now for `hours`. */
function alertOf(event: string, severity: string, hours = 6) {
  const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
  return {
    headline: `${event} issued for the area`,
    severity,
    event,
    effective: iso(app.now() + 60_000),
    expires: iso(app.now() + hours * 3_600_000),
    areas: 'Beijing',
    desc: `${event}.`,
    instruction: 'Stay informed.',
  };
}

interface ShownNotification {
  title: string;
  body: string;
  cityId: number | undefined;
}

/** The notifications the service worker's registration shows now. */
function notificationsOf(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      cityId: (n.data as { cityId?: number })?.cityId,
    }));
  });
}

/** The alert watch's saved cities as the app left them (what the worker reads). */
function watchedCities(page: Page): Promise<Array<{ id: number; checkedAt?: number }>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('calido-alert-watch');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('cities').objectStore('cities').getAll();
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result);
          };
        };
      }),
  );
}

/** Makes every saved city's last check older than an hour, as if the app had been closed since. */
function ageWatchedCities(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('calido-alert-watch');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('cities', 'readwrite');
          const store = tx.objectStore('cities');
          const all = store.getAll();
          all.onsuccess = () => {
            for (const city of all.result) store.put({ ...city, checkedAt: 0 });
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
}

/**
 * The forecast answers carry quarter hours from the one under way: dry, or with rain from the third (15 to
 * 30 minutes ahead) while `rain.soon` is set.
 */
async function injectRain(context: BrowserContext) {
  const rain = { soon: false };
  await context.route(/\/weatherapi\/v1\/forecast\.json/, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    // The worker tells the time by the machine's clock; the pages by the test's.
    const now = route.request().serviceWorker() ? Date.now() : app.now();
    const quarter = Math.floor(now / 900_000) * 900;
    const amounts = rain.soon ? [0, 0, 0.5, 0.5, 0.5, 0, 0, 0] : [0, 0, 0, 0, 0, 0, 0, 0];
    const minutely = amounts.map((mm, i) => ({ time_epoch: quarter + i * 900, precip_mm: mm, snow: 0 }));
    await route.fulfill({ response, json: { ...json, calido: { provider: 'local', minutely } } });
  });
  return rain;
}

/** The forecast answers carry `alerts.current` in place of the stand-in's own alerts; counts the requests. */
async function injectAlerts(context: BrowserContext) {
  const alerts = { current: [] as unknown[], requests: 0 };
  await context.route(/\/weatherapi\/v1\/forecast\.json/, async (route) => {
    alerts.requests++;
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...json, alerts: { alert: alerts.current } } });
  });
  return alerts;
}

async function grantNotifications(page: Page, app: App, setting: 'granted' | 'denied'): Promise<void> {
  if (setting === 'granted') {
    // Granting replaces what the context was given: the position stays allowed.
    await page.context().grantPermissions(['geolocation', 'notifications'], { origin: app.url });
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: app.url,
  });
  await cdp.detach();
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('.home-bar').getByRole('button', { name: PROFILE }).click();
  await page.locator('.my-screen').waitFor();
  await settled(page);
}

const alertSwitch = (page: Page) => page.locator('.my-screen').getByRole('switch').first();
const rainSwitch = (page: Page) => page.locator('.my-screen').getByRole('switch').nth(1);

async function openWeather(page: Page): Promise<void> {
  await page.getByRole('button', { name: WEATHER }).waitFor();
  await settled(page);
  await page.getByRole('button', { name: WEATHER }).click();
  await top(page).locator('.weather-page:not([inert]) .weather-top__temp').waitFor();
}

/** The service worker's registration id, for the DevTools protocol's service worker events. */
async function registrationId(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/**
 * The worker's periodic check with no page of the app open (every city's last check made old first); ends on a
 * page of the app's origin, where its notifications can be read. Gives the session, to detach at the end.
 */
async function checkInBackground(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const registration = await registrationId(cdp);
  await ageWatchedCities(page);
  await page.goto('about:blank');
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: new URL(app.url).origin,
    registrationId: registration,
    tag: 'calido-alert-check',
  });
  await page.goto(`${app.url}/assets/images/app_logo.png`);
  return cdp;
}

// The service worker tells the time by the machine's clock (no test can move a worker's clock), and it judges
// which alerts are in force and when rain is due: this file's app runs on the machine's own now.
const app = fileApp(() => ({ now: Date.now() }));

async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
    .toBe('activated');
}

/**
 * The app with its worker running and notifications allowed, switched on in Profile. Its forecast answers
 * carry `alerts` from the first one on: a first visit asks for the position's forecast as soon as the home
 * menu is idle, and the weather page then shows that answer.
 */
async function appWithNotifications(
  alerts: unknown[],
  locale = 'en-US',
): Promise<OpenedPage & { alerts: Awaited<ReturnType<typeof injectAlerts>> }> {
  let injected: Awaited<ReturnType<typeof injectAlerts>> | undefined;
  const opened = await openPage(app, {
    consented: true,
    agreed: true,
    serviceWorker: true,
    locale,
    prepare: async (page) => {
      await grantNotifications(page, app, 'granted');
      injected = await injectAlerts(page.context());
      injected.current = alerts;
    },
  });
  const { page } = opened;
  await page.getByRole('button', { name: WEATHER }).waitFor();
  await workerActive(page);
  await openProfile(page);
  await alertSwitch(page).click();
  await expect.poll(() => alertSwitch(page).getAttribute('aria-checked')).toBe('true');
  await page
    .locator('.home-bar')
    .getByRole('button', { name: /Home|首页|首頁/ })
    .click();
  return { ...opened, alerts: injected! };
}

describeBrowser('alert notifications', () => {
  it('tells two new alerts in one notification, never again on reload, and a new alert once more', async () => {
    const opened = await appWithNotifications([
      alertOf('Heavy Snow Warning', 'Moderate'),
      alertOf('Cold Wave Warning', 'Minor'),
    ]);
    const { page, alerts } = opened;

    await openWeather(page);
    await expect.poll(() => notificationsOf(page).then((n) => n.length)).toBe(1);
    const [first] = await notificationsOf(page);
    expect(first!.title).toMatch(/^2 weather alerts for \S/);
    expect(first!.body).toMatch(
      /^Heavy Snow Warning · Moderate · until \d+\/\d+ \d\d:\d\d\nCold Wave Warning · Minor · until \d+\/\d+ \d\d:\d\d$/,
    );
    const cityId = first!.cityId;
    expect(await watchedCities(page)).toEqual([expect.objectContaining({ id: cityId })]);

    // A reload, as if the app had been away over an hour: its start checks the city again, and tells nothing new.
    await ageWatchedCities(page);
    const before = alerts.requests;
    await page.reload();
    await page.getByRole('button', { name: WEATHER }).waitFor();
    await expect.poll(() => watchedCities(page).then((c) => c[0]?.checkedAt ?? 0)).toBeGreaterThan(0);
    expect(alerts.requests).toBeGreaterThan(before);
    expect(await notificationsOf(page)).toHaveLength(1);

    // The background check while the app is closed: the worker fetches and tells the one new alert.
    alerts.current = [...alerts.current, alertOf('Blizzard Warning', 'Severe', 3)];
    const cdp = await checkInBackground(page);
    await expect.poll(() => notificationsOf(page).then((n) => n.length)).toBe(2);
    const titles = (await notificationsOf(page)).map((n) => n.title);
    expect(titles).toContainEqual(expect.stringMatching(/^Blizzard Warning · \S/));
    await cdp.detach();
    await opened.close();
  });

  it('tells rain due soon in the location city once: by the worker’s periodic check, not again at the app’s next load', async () => {
    let rain = { soon: false };
    const opened = await openPage(app, {
      consented: true,
      agreed: true,
      serviceWorker: true,
      // Routed before the page starts: the home menu asks for the location's forecast once it idles.
      prepare: async (page) => {
        await grantNotifications(page, app, 'granted');
        rain = await injectRain(page.context());
      },
    });
    const { page } = opened;
    await page.getByRole('button', { name: WEATHER }).waitFor();
    await workerActive(page);
    await openWeather(page);
    await savedCitiesStored(page);
    await page.keyboard.press('Escape');
    await openProfile(page);
    expect(await rainSwitch(page).innerText()).toBe('Notify me before rain');
    await rainSwitch(page).click();
    await expect.poll(() => rainSwitch(page).getAttribute('aria-checked')).toBe('true');
    expect(await alertSwitch(page).getAttribute('aria-checked')).toBe('false');
    await shot(page, 'rain_switch_on_en');
    // The next load keeps the saved cities for the worker's check.
    await page
      .locator('.home-bar')
      .getByRole('button', { name: /Home|首页|首頁/ })
      .click();
    await openWeather(page);
    await expect.poll(() => watchedCities(page).then((c) => c.length)).toBe(1);
    expect(await notificationsOf(page)).toEqual([]);

    rain.soon = true;
    const cdp = await checkInBackground(page);
    await expect.poll(() => notificationsOf(page).then((n) => n.length)).toBe(1);
    const [told] = await notificationsOf(page);
    expect(told!.title).toMatch(/^Rain soon in \S/);
    expect(told!.body).toMatch(/^Rain starting in about (15|20|25|30) min$/);

    // The app's next load fetches the same shower: it is not told twice.
    await page.goto(app.url);
    await openWeather(page);
    await expect.poll(() => watchedCities(page).then((c) => c[0]?.checkedAt ?? 0)).toBeGreaterThan(0);
    expect(await notificationsOf(page)).toHaveLength(1);
    await cdp.detach();
    await opened.close();
  });

  it.each([
    ['alerts', 'on in Profile before a first visit left before its cities were stored'],
    ['rain', 'on in Profile before a first visit left before its cities were stored'],
    ['alerts', 'on in Profile while a first visit was still storing its cities'],
    ['rain', 'on in Profile while a first visit was still storing its cities'],
  ] as const)(
    'keeps the saved cities for the background check: the %s switch turned %s',
    async (which, when) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const opened = await openPage(app, {
        consented: true,
        agreed: true,
        prepare: async (page) => {
          await grantNotifications(page, app, 'granted');
          // The local database's engine arrives late: the first forecast is shown, its storing waits.
          await page.route(/sqlite3-[^/]*\.wasm/, async (route) => {
            await held;
            await route.continue();
          });
        },
      });
      const { page } = opened;
      const toggle = which === 'alerts' ? alertSwitch(page) : rainSwitch(page);
      const switchOn = async () => {
        await openProfile(page);
        await toggle.click();
      };
      const home = () =>
        page
          .locator('.home-bar')
          .getByRole('button', { name: /Home|首页|首頁/ })
          .click();
      await page.getByRole('button', { name: WEATHER }).waitFor();
      if (when.includes('before')) {
        await switchOn();
        await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
        await home();
        await openWeather(page);
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: WEATHER }).waitFor();
      } else {
        await openWeather(page);
        await page.keyboard.press('Escape');
        await switchOn();
      }
      release();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
      await savedCitiesStored(page);
      await expect.poll(() => watchedCities(page)).toEqual([expect.objectContaining({ isLocation: true })]);
      await opened.close();
    },
  );

  it('opens the city’s weather page with its alerts when a notification is tapped', async () => {
    const opened = await appWithNotifications([alertOf('Dust Storm Warning', 'Severe')]);
    const { page, context } = opened;
    await openWeather(page);
    await expect.poll(() => notificationsOf(page).then((n) => n.length)).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: WEATHER }).waitFor();

    // A tap while the app is open: the worker's click handler tells the window.
    const [worker] = context.serviceWorkers();
    await worker!.evaluate(async () => {
      const sw = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await sw.registration.getNotifications();
      try {
        sw.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
      } catch {
        // A made-up event may not be extended; the handler has started its work by then.
      }
    });
    await sheet(page).waitFor();
    expect(await sheet(page).getAttribute('aria-label')).toBe('Dust Storm Warning');
    expect(await top(page).getAttribute('data-route')).toBe('/weather');
    await opened.close();
  });

  it('leaves the switch off with the reason when notifications are blocked', async () => {
    const opened = await openPage(app, {
      consented: true,
      agreed: true,
      prepare: (page) => grantNotifications(page, app, 'denied'),
    });
    const { page } = opened;
    await page.getByRole('button', { name: WEATHER }).waitFor();
    await openProfile(page);
    await alertSwitch(page).click();
    const reason = page.locator('.my-screen').getByRole('alert');
    await reason.waitFor();
    expect(await reason.innerText()).toMatch(/blocked .*allow them in the browser’s site settings/);
    expect(await alertSwitch(page).getAttribute('aria-checked')).toBe('false');
    await shot(page, 'alert_switch_refused_en');
    await opened.close();
  });

  it.each([
    [
      'en-US',
      'en',
      'Notify me about weather alerts',
      'Get notified about alerts for saved cities',
      'Notify me before rain',
    ],
    ['zh-CN', 'zh_hans', '有天气预警时通知我', '已保存城市有预警时通知我', '下雨前提醒我'],
    ['zh-TW', 'zh_hant', '有天氣預警時通知我', '已儲存城市有預警時通知我', '下雨前提醒我'],
  ])(
    'shows the switches, the sheet’s offer and the tapped city in %s',
    async (locale, name, label, offer, rainLabel) => {
      const opened = await openPage(app, {
        consented: true,
        agreed: true,
        serviceWorker: true,
        locale,
        prepare: (page) => grantNotifications(page, app, 'granted'),
      });
      const { page, context } = opened;
      const alerts = await injectAlerts(context);
      alerts.current = [alertOf('Typhoon Warning', 'Severe'), alertOf('Rainstorm Warning', 'Moderate')];
      await page.getByRole('button', { name: WEATHER }).waitFor();
      await openProfile(page);
      expect(await alertSwitch(page).innerText()).toBe(label);
      expect(await rainSwitch(page).innerText()).toBe(rainLabel);
      await shot(page, `alert_switch_off_${name}`);

      // The offer at the foot of the alert sheet turns notifications on from there.
      await page
        .locator('.home-bar')
        .getByRole('button', { name: /Home|首页|首頁/ })
        .click();
      await openWeather(page);
      await top(page).locator('.weather-page:not([inert]) .alert-banner').first().click();
      await sheet(page).waitFor();
      const offered = sheet(page).getByRole('switch', { name: offer });
      await offered.scrollIntoViewIfNeeded();
      await shot(page, `alert_sheet_offer_${name}`);
      await offered.click();
      await expect.poll(() => offered.getAttribute('aria-checked')).toBe('true');
      await page.keyboard.press('Escape');
      await sheet(page).waitFor({ state: 'detached' });

      // The page a tap opens when no window of the app is open: the city's page with its alert sheet.
      await expect.poll(() => watchedCities(page).then((cities) => cities.length)).toBe(1);
      const [{ id }] = (await watchedCities(page)) as [{ id: number }];
      await page.goto(`${app.url}/?alertCity=${id}`);
      await sheet(page).waitFor();
      await sheet(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      expect(await top(page).getAttribute('data-route')).toBe('/weather');
      expect(new URL(page.url()).search).toBe('');
      await shot(page, `alert_opened_${name}`);
      // Back closes the sheet, then leaves the city's page for the home shell.
      await page.keyboard.press('Escape');
      await sheet(page).waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: WEATHER }).waitFor();
      await openProfile(page);
      expect(await alertSwitch(page).getAttribute('aria-checked')).toBe('true');
      await shot(page, `alert_switch_on_${name}`);
      await opened.close();
    },
  );
});
