/*
 * Takes a signed-in driver through the task form to its destination page, hides the tab, crashes
 * it and checks that the app in a new tab brings the form back. The draft travels through
 * localStorage under `form_draft`, which survives because the new tab belongs to the same browser
 * context. The order matters: the key has to be absent before the hiding and present before the
 * crash, or the restore would prove nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { endTabUnloaded, launchBrowser, openApp, signedInStorage, SUITE_LIMIT } from './helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const label = (page: Page, name: string) => page.getByLabel(name, { exact: true });

describe('a form kept while the tab is hidden', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('the task form opens again on its page with its inputs after the hidden tab was ended, and leaving it asks', async () => {
    const page = await openApp(browser, await signedInStorage('grace@demo-haulage.test'));
    await button(page, 'Add').click();
    const search = page.getByPlaceholder('Enter customer name');
    await search.fill('kamau (');
    await button(page, 'John Kamau (Jnr.) john.kamau@kamau-transport.test').click();
    await button(page, 'Next').click();
    await heading(page, 'Confirm pick up address ').waitFor();
    await label(page, 'Building').fill('Block A');
    await label(page, 'House/Office').fill('Gate 1');
    await button(page, 'Next').click();
    await heading(page, 'Confirm destination Address ').waitFor();
    await label(page, 'Building').fill('Shed 4');

    const draft = () => page.evaluate(() => localStorage.getItem('form_draft'));
    // Filling in the form has stored nothing so far, so the key seen later comes from the hiding.
    assert.equal(await draft(), null);
    // The driver switches to another tab or app: the page is hidden.
    await page.evaluate(() => {
      // The page is not really hidden: own properties shadow the document's built-in getters, and
      // the event has to be sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The crash runs no page clean-up, so the draft must be in storage before the tab ends.
    await page.waitForFunction(() => localStorage.getItem('form_draft') !== null);

    // The browser discards the hidden tab.
    const again = await endTabUnloaded(page);
    await again
      .getByText('The task you were recording has been restored.', { exact: true })
      .waitFor();
    await heading(again, 'Confirm destination Address ').waitFor();
    assert.equal(await label(again, 'Building').inputValue(), 'Shed 4');
    // Restoring uses the draft up: the key is gone although the form is open.
    assert.equal(await again.evaluate(() => localStorage.getItem('form_draft')), null);
    await button(again, 'Back').click();
    await heading(again, 'Confirm pick up address ').waitFor();
    // The earlier page's input came back too.
    assert.equal(await label(again, 'House/Office').inputValue(), 'Gate 1');

    await button(again, 'Go back').click();
    await again.getByRole('alertdialog', { name: 'Discard changes?' }).waitFor();
    await button(again, 'Keep editing').click();
    await heading(again, 'Confirm pick up address ').waitFor();
  });
});
