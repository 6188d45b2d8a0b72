/*
 * Checks the frame around the features: what a first start shows and in which order, how back
 * leaves a feature, and which language the texts take. Cases opened without the consented flag
 * meet the consent dialog and must answer it before a page appears; the case about back sets the
 * flags and begins on the home menu. A top route section in the document is the sign that the
 * shell has moved past the dialog, so the cases wait for it before reading anything else.
 */
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  loadingDialogGone,
  openFeature,
  openPage,
  pressBack,
  seriousViolations,
  shot,
} from './harness';

const app = fileApp();

describeBrowser('application shell', () => {
  it('shows the launch view, then the consent dialog, then the splash; a second start skips the dialog', async () => {
    const opened = await openPage(app);
    const { page } = opened;
    const dialog = page.getByRole('dialog', { name: 'Your privacy' });
    await dialog.waitFor();
    // Both counts are read at once, so they rely on the wait for the dialog: at that point the
    // launch view is still there and no page has been mounted.
    expect(await page.locator('#launch').count()).toBe(1);
    expect(await page.locator('section.route').count()).toBe(0);
    await shot(page, 'shell_consent_en');
    expect(await seriousViolations(page, '.consent-layer')).toEqual([]);
    await page.getByRole('button', { name: 'Non-personalised ads' }).click();
    await page.waitForSelector('section.route--top');
    expect(await page.locator('#launch').count()).toBe(0);
    // A reload keeps the browser's storage, so the answer just given must be found again. The
    // dialog's absence is checked only after a page is up, since earlier it might simply not have
    // appeared yet.
    await page.reload();
    await page.waitForSelector('section.route--top');
    expect(await page.getByRole('dialog', { name: 'Your privacy' }).count()).toBe(0);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('pops a feature route on the back key and on the browser back', async () => {
    const opened = await openPage(app, { consented: true, agreed: true });
    const { page } = opened;
    // This test is about the slide itself.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // A locator that finds whichever page is on top at each use, unlike the function named top
    // that other tests take from the harness.
    const top = page.locator('section.route--top');
    await page.waitForSelector('section.route--top[data-route="/home"]');
    await openFeature(page, 'gauge');
    await pressBack(page);
    await page.waitForSelector('section.route--top[data-route="/home"]');
    // The page that back reveals stays where it was; only a page being opened slides in.
    expect(await top.evaluate((el) => el.getAnimations().length)).toBe(0);
    await openFeature(page, 'ranking');
    // The ranking may cover itself with the loading dialog, which swallows back: go back once it is loaded.
    await top.locator('.rank-card--top').waitFor();
    await loadingDialogGone(page);
    // The first round left by the back key; this one goes through the browser's history, and both
    // must end on home.
    await page.goBack();
    await page.waitForSelector('section.route--top[data-route="/home"]');
    expect(await top.count()).toBe(1);
    // Going back must also leave the address at the root, with no trace of the feature.
    expect(page.url()).toBe(`${app.url}/`);
    await opened.close();
  });

  it('the consent dialog follows a change of the device language while it waits', async () => {
    const opened = await openPage(app, { locale: 'en-US' });
    const { page } = opened;
    await page.getByRole('dialog', { name: 'Your privacy' }).waitFor();
    await page.evaluate(() => {
      // Shadows the browser's own value on this navigator object. Overriding it fires no event, so
      // the event is sent by hand, after the new value is in place for listeners to read.
      Object.defineProperty(navigator, 'languages', { get: () => ['zh-TW'], configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.getByRole('dialog', { name: '您的隱私' }).waitFor();
    // The change of language must leave keyboard focus on the primary button. The comparison runs
    // inside the page, where the two elements can be compared by identity.
    expect(
      await page.locator('.consent-primary').evaluate((button) => button === document.activeElement),
    ).toBe(true);
    await page.getByRole('button', { name: '非個人化廣告' }).click();
    await page.waitForSelector('section.route--top');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant');
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  // Columns are browser locale, expected lang of the document and dialog title. zh-HK gets
  // simplified Chinese, only zh-TW the traditional texts, and fr-FR, which has no texts of its
  // own, falls back to English.
  it.each([
    ['en-US', 'en', 'Your privacy'],
    ['zh-CN', 'zh-Hans', '您的隐私'],
    ['zh-HK', 'zh-Hans', '您的隐私'],
    ['zh-TW', 'zh-Hant', '您的隱私'],
    ['fr-FR', 'en', 'Your privacy'],
  ])('speaks the language of %s', async (locale, lang, consentTitle) => {
    const opened = await openPage(app, { locale });
    await opened.page.getByRole('dialog', { name: consentTitle }).waitFor();
    // Found by class, since the button's label changes with the language.
    await opened.page.locator('.consent-primary').click();
    await opened.page.waitForSelector('section.route--top');
    expect(await opened.page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await opened.close();
  });
});
