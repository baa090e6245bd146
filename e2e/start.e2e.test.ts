import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, signedInStorage, SUITE_LIMIT } from './helpers';

type SplashSeen = { width: number; height: number; centreY: number; windowHeight: number };

// The gate reads the store at once, so the splash may last a single frame: note
// it the moment it is drawn, before the next screen replaces it.
async function watchForSplash(page: Page) {
  await page.addInitScript(() => {
    const seen = window as unknown as { splash?: SplashSeen };
    new MutationObserver(() => {
      const logo = document.querySelector('[role="img"][aria-label="Velmor"]');
      if (seen.splash || !logo || document.querySelector('[role="button"]')) return;
      const box = logo.getBoundingClientRect();
      seen.splash = {
        width: box.width,
        height: box.height,
        centreY: box.top + box.height / 2,
        windowHeight: window.innerHeight,
      };
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('starting the app', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('a fresh start shows the splash, then the login screen', async () => {
    const page = await openApp(browser, {}, watchForSplash);
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();

    const splash = await page.evaluate(() => (window as unknown as { splash?: SplashSeen }).splash);
    assert.ok(splash, 'the splash logo was never drawn');
    assert.equal(splash.width, 80);
    assert.equal(splash.height, 80);
    assert.ok(splash.centreY < splash.windowHeight / 2, 'the logo sits above the centre');
    assert.equal(await page.getByRole('heading', { name: 'Tasks' }).count(), 0);
  });

  test('the login screen draws its logo and its background picture', async () => {
    const page = await openApp(browser, {});
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    // Settled once each picture has loaded or failed.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const drawn = await page.evaluate(() =>
      [...document.images].map((image) => ({ alt: image.alt, loaded: image.naturalWidth > 0 })),
    );
    assert.deepEqual(drawn, [
      { alt: '', loaded: true },
      { alt: 'Velmor', loaded: true },
    ]);
  });

  test('a start with a stored token opens Tasks, with the three drawer entries', async () => {
    const page = await openApp(browser, await signedInStorage());
    await page.getByRole('heading', { name: 'Tasks' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'LOG IN' }).count(), 0);

    await page.getByRole('button', { name: 'Open menu' }).click();
    for (const entry of ['Tasks', 'Expenses', 'Profile']) {
      await page.getByRole('button', { name: entry, exact: true }).waitFor();
    }
  });

  test('a stored token without its user record opens the login screen and is removed', async () => {
    const { access_token } = await signedInStorage();
    const page = await openApp(browser, { access_token });
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Tasks' }).count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('access_token')), null);
  });
});
