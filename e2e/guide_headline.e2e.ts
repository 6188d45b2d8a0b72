/**
 * The first-run guide on a slow link: each page's headline is text in the page, so it reads before the
 * page's picture has arrived, and sits where the picture leaves it room once it has.
 */
import { expect, it } from 'vitest';
import { onboardingTexts } from '../src/l10n/texts/onboarding';
import { lowContrastTexts } from './contrast_check';
import { describeBrowser, fileApp, onRoute, openPage, settled, shot } from './harness';
import { slowLink } from './network_conditions';

const app = fileApp();

/** A slow phone link: 400 ms a round trip, 50 kB/s each way. */
const SLOW_LINK = { latencyMs: 400, downBytesPerSecond: 50_000 };

describeBrowser('the guide on a slow link', () => {
  it.each([
    { locale: 'en-US', variant: 'en', scheme: 'light', width: 375 },
    { locale: 'zh-CN', variant: 'zh', scheme: 'dark', width: 320 },
    { locale: 'zh-TW', variant: 'zhTw', scheme: 'light', width: 320 },
  ] as const)(
    '$locale: the first headline reads before its picture has loaded',
    async ({ locale, variant, scheme, width }) => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const opened = await openPage(app, {
        locale,
        consented: true,
        colorScheme: scheme,
        viewport: { width, height: width === 375 ? 812 : 640 },
        waitUntil: 'commit',
        prepare: async (page) => {
          await slowLink(page, SLOW_LINK);
          // The first page's picture is held until the headline has been seen without it.
          await page.route('**/assets/images/onboarding_1.*', async (route) => {
            await held;
            await route.continue().catch(() => undefined);
          });
        },
      });
      const { page } = opened;
      await onRoute(page, '/onboarding_google', 120_000);
      const { title, line } = onboardingTexts[variant].pages[0];
      const headline = page.getByRole('heading', { name: title });
      await headline.waitFor({ state: 'visible' });
      await expect.poll(() => page.getByText(line).isVisible()).toBe(true);
      const picture = page.locator('.guide__page').first().locator('img.guide__image');
      expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
        false,
      );
      await shot(page, `guide_before_picture_${locale}_${scheme}_${width}`);
      // Readable on the page's own colour in either theme (the button's white on orange is judged elsewhere).
      expect(
        (await lowContrastTexts(page)).filter((fault) => !fault.includes(onboardingTexts[variant].next)),
      ).toEqual([]);

      release();
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.guide__page img.guide__image');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await settled(page);
      // The headline stays clear of the picture's drawing: above the card the picture starts with.
      const box = await headline.boundingBox();
      const frame = await page.locator('.guide__frame').first().boundingBox();
      expect(box!.y + box!.height).toBeLessThan(frame!.y + (frame!.height * 236) / 812);
      await shot(page, `guide_with_picture_${locale}_${scheme}_${width}`);
      await opened.close();
    },
  );
});
