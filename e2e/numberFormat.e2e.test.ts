/*
 * Checks that an amount typed in the German format reaches the server with a decimal point and
 * comes back on screen with a comma. One test goes the whole way in a single page: a malformed
 * amount is refused before anything is sent, a good one is saved, and the stored expense is opened
 * again for editing. A list of the request bodies, filled by a listener, serves both the check
 * that nothing left and the check of what did.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, showExpenses, signedInStorage, SUITE_LIMIT } from './helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('numbers in the browser’s language', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('in German "12,50" is sent as 12.50 and shown again as 12,50; "12,5,0" is no number', async () => {
    const page = await openApp(browser, await signedInStorage(), undefined, { locale: 'de-DE' });
    // Makes sure the locale took hold; otherwise a later failure could be blamed on the app's
    // number handling.
    assert.equal(await page.evaluate(() => navigator.language), 'de-DE');
    await showExpenses(page);
    await button(page, 'Add').click();
    await page.getByRole('heading', { name: 'Add Expense' }).waitFor();
    await page.getByRole('button', { name: /^Expense category \* / }).click();
    await page.getByRole('radio', { name: 'Diesel', exact: true }).click();
    await page.getByLabel('Description').fill('Diesel in German');
    await page.getByLabel('Document Number *').fill('E2E-DE-1');
    const sent: string[] = [];
    // Listening starts before the first press on SAVE, so an empty list below really means that no
    // save was sent.
    page.on('request', (r) => {
      if (/\/expenses\/(add|update)/.test(r.url())) sent.push(r.postDataBuffer()?.toString() ?? '');
    });

    await page.getByLabel('Amount *').fill('12,5,0');
    await button(page, 'SAVE').click();
    await page.getByText('Amount has to be a number', { exact: true }).waitFor();
    // The check for no request waits until the busy notice is gone, so a request sent late in that
    // attempt would still be seen.
    await page.getByText('processing...').waitFor({ state: 'hidden' });
    assert.deepEqual(sent, []);

    await page.getByLabel('Amount *').fill('12,50');
    const saved = page.waitForResponse((r) => /\/expenses\/add$/.test(r.url()));
    await button(page, 'SAVE').click();
    assert.equal((await (await saved).json()).data.amount, '12.50');
    // Looks at the raw body as well: the reply alone could not tell whether the app or the server
    // turned 12,50 into 12.50.
    assert.match(sent[0], /name="amount"\r\n\r\n12\.50\r\n/);

    // The stored amount, opened again, in the browser's format.
    await page.getByRole('heading', { name: 'Expenses', exact: true }).waitFor();
    const row = page.getByRole('listitem').filter({ hasText: 'Diesel in German' });
    await row.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit Expense' }).click();
    // The label may also match a field on a hidden screen; and() keeps the one on show, as a
    // locator with several matches would make the wait fail.
    const amount = page.getByLabel('Amount *').and(page.locator(':visible'));
    await amount.waitFor();
    // The prefill lands once the form has read the stored user.
    await page.waitForFunction(
      (input) => (input as HTMLInputElement).value !== '',
      await amount.elementHandle(),
    );
    assert.equal(await amount.inputValue(), '12,50');
  });
});
