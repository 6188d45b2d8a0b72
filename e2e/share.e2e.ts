/**
 * Sharing the shown city's forecast from the weather page's bar: the browser's share sheet gets the text
 * (and the card as a picture where files can be shared); without one the text is copied and a toast says so.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  openFeature,
  openPage,
  seriousViolations,
  settled,
  shot,
  top,
} from './harness';

const app = fileApp();

const cityName = (page: Page) => top(page).locator('.weather-header__name').innerText();

interface Shared {
  text?: string;
  title?: string;
  /** The shared files as data addresses. */
  files: string[];
}

/** A share sheet that keeps what it was given (and takes files), or none at all; a clipboard that keeps its text. */
async function stubShare(page: Page, withSheet: boolean): Promise<void> {
  await page.addInitScript((sheet) => {
    const kept = window as unknown as { shared: unknown[]; copied: string[] };
    kept.shared = [];
    kept.copied = [];
    const nav = navigator as unknown as Record<string, unknown>;
    if (sheet) {
      nav.share = async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(
            (file) =>
              new Promise<string>((resolve) => {
                const reader = new FileReader();
                reader.onload = () => resolve(String(reader.result));
                reader.readAsDataURL(file);
              }),
          ),
        );
        kept.shared.push({ text: data.text, title: data.title, files });
      };
      nav.canShare = () => true;
    } else {
      delete Object.getPrototypeOf(navigator).share;
      delete Object.getPrototypeOf(navigator).canShare;
    }
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void kept.copied.push(text) },
    });
  }, withSheet);
}

const CASES = [
  {
    locale: 'en-US',
    button: 'Share forecast',
    copied: 'Forecast copied, ready to paste',
    after: ', ',
  },
  { locale: 'zh-CN', button: '分享天气', copied: '天气已复制，可直接粘贴', after: ' ' },
  { locale: 'zh-TW', button: '分享天氣', copied: '天氣已複製，可直接貼上', after: ' ' },
] as const;

describeBrowser('sharing a forecast', () => {
  it.each(CASES)('$locale: the share sheet gets the text and the card', async ({ locale, button, after }) => {
    const opened = await openPage(app, {
      locale,
      consented: true,
      agreed: true,
      prepare: (page) => stubShare(page, true),
    });
    const { page } = opened;
    await openFeature(page, 'weather', '.weather-page .weather-top__temp');
    await settled(page);
    await shot(page, `share_weather_${locale}`);
    expect(await seriousViolations(page)).toEqual([]);
    // The text is the page's as the tap found it (the city's name may still change to the local one after).
    const name = await cityName(page);
    await top(page).getByRole('button', { name: button }).click();
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
    const [shared] = await page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
    expect(shared!.text).toMatch(new RegExp(`^${name}${after}`));
    // The temperature the page shows is the one sent, with its unit.
    const shown = await top(page)
      .locator('.weather-page:not([inert]) .weather-top__temp [aria-hidden="true"]')
      .innerText();
    expect(shared!.text).toContain(`${shown}C`);
    expect(shared!.files).toHaveLength(1);
    const png = shared!.files[0]!.replace(/^data:image\/png;base64,/, '');
    // Beside the screenshots, for a person to look at.
    mkdirSync('/tmp/shots', { recursive: true });
    writeFileSync(`/tmp/shots/share_picture_${locale}.png`, Buffer.from(png, 'base64'));
    await opened.close();
  });

  it.each(CASES)(
    '$locale: without a share sheet the text is copied and a toast says so',
    async ({ locale, button, copied, after }) => {
      const opened = await openPage(app, {
        locale,
        consented: true,
        agreed: true,
        colorScheme: 'dark',
        viewport: { width: 320, height: 640 },
        prepare: (page) => stubShare(page, false),
      });
      const { page } = opened;
      await openFeature(page, 'weather', '.weather-page .weather-top__temp');
      const name = await cityName(page);
      await top(page).getByRole('button', { name: button }).click();
      await page.getByText(copied).waitFor();
      const texts = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
      expect(texts).toHaveLength(1);
      expect(texts[0]).toMatch(new RegExp(`^${name}${after}`));
      await shot(page, `share_copied_${locale}_dark_320`);
      await opened.close();
    },
  );
});
