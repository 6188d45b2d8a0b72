/*
 * Checks what a page reload does to a city that has just been deleted, with the undo tapped, with
 * the offer still open and after the offer has ended. The helpers form a chain: manageAfterStart
 * ends on city management, addParis starts and ends there with Beijing and Paris listed, and
 * deleteParis needs exactly that list. After each reload manageAfterStart must run again, because
 * the app starts from the home shell.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, fileApp, onRoute, openPage, shot, top } from './harness';

const rowNames = (page: Page) => top(page).locator('.city-row__name').allInnerTexts();
const gaugeName = (page: Page) => top(page).locator('.calido-card__name').first().innerText();
/**
 * Looked up on the whole page and not in the top route, unlike the two readers above.
 */
const offer = (page: Page) => page.locator('.overlay-action');

const app = fileApp();

/** From a fresh start of the page: the gauge, then city management with its rows listed. */
async function manageAfterStart(page: Page): Promise<void> {
  await onRoute(page, '/home');
  await page.locator('.home-menu-item').first().click();
  // After a reload the gauge is expected on Beijing, even when Paris was the last city shown.
  await expect.poll(() => gaugeName(page)).toBe('Beijing');
  await top(page).locator('.calido-add').first().click();
  await onRoute(page, '/city_manage');
  await top(page).locator('.city-row').first().waitFor();
}

/** Adds the popular city Paris from city management; the gauge opens on it. */
async function addParis(page: Page): Promise<void> {
  await top(page).locator('.city-manage__search').click();
  await onRoute(page, '/city_search');
  // The name must match in full, so a longer name that contains "Paris" is not picked.
  await top(page)
    .locator('.city-search__hot .city-search__item')
    .filter({ has: page.locator('.city-search__name', { hasText: /^Paris$/ }) })
    .click();
  await onRoute(page, '/calido');
  await expect.poll(() => gaugeName(page)).toBe('Paris');
  await top(page).locator('.calido-add').first().click();
  await onRoute(page, '/city_manage');
  await expect.poll(() => rowNames(page)).toEqual(['Beijing', 'Paris']);
}

/** Deletes Paris in edit mode; the "Deleted · Undo" offer shows. */
async function deleteParis(page: Page): Promise<void> {
  await top(page).locator('.app-bar__actions button').click();
  // Row 1 is Paris only while the list is Beijing, Paris; the caller must have that list on
  // screen.
  await top(page).locator('.city-row').nth(1).locator('.city-row__delete').click();
  // The pattern allows any white space around the dot, line breaks included, as the label and the
  // button are separate pieces of text.
  await expect.poll(() => offer(page).innerText()).toMatch(/^Deleted\s*·\s*Undo$/);
  await expect.poll(() => rowNames(page)).toEqual(['Beijing']);
}

describeBrowser('a deleted city and a reload', () => {
  it('undo followed by a reload 0 to 30 ms later keeps the city and its stored forecast', async () => {
    const opened = await openPage(app, { consented: true, agreed: true });
    const { page } = opened;
    await manageAfterStart(page);
    await addParis(page);
    // Read before the first deletion, as the value that each round must bring back along with the
    // city.
    const temperature = await top(page).locator('.city-row__temp').nth(1).innerText();
    // All five rounds use one page. Each ends on city management with both cities listed, which is
    // the state the next deletion needs.
    for (const delayMs of [0, 5, 10, 20, 30]) {
      await deleteParis(page);
      await offer(page).getByRole('button', { name: 'Undo' }).click();
      // At 0 the wait is left out altogether, so the reload follows the tap directly.
      if (delayMs > 0) await page.waitForTimeout(delayMs);
      await page.reload();
      await manageAfterStart(page);
      expect(await rowNames(page)).toEqual(['Beijing', 'Paris']);
      expect(await top(page).locator('.city-row__temp').nth(1).innerText()).toBe(temperature);
    }
    await shot(page, 'undo_reload_kept_en');
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('a reload during the offer brings the city back; once the offer has ended, the city stays deleted', async () => {
    const opened = await openPage(app, { consented: true, agreed: true });
    const { page } = opened;
    await manageAfterStart(page);
    await addParis(page);
    await deleteParis(page);
    // Undo is not tapped here: the reload alone, made while the offer is open, must bring Paris
    // back.
    await page.reload();
    await manageAfterStart(page);
    expect(await rowNames(page)).toEqual(['Beijing', 'Paris']);

    await deleteParis(page);
    // The offer's disappearance marks the deletion as final, so the reload must not come before
    // it.
    await offer(page).waitFor({ state: 'detached', timeout: 20_000 });
    await page.reload();
    await manageAfterStart(page);
    expect(await rowNames(page)).toEqual(['Beijing']);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });
});
