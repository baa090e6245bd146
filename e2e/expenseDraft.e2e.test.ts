import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  baseUrl,
  endTabUnloaded,
  launchBrowser,
  openApp,
  showExpenses,
  signedInStorage,
  SUITE_LIMIT,
} from './helpers';

describe('an expense kept while the photo library is open', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('opens again with its inputs when the tab was ended behind the file choice', async () => {
    // With the position shared: its notice would take the place of the restore's.
    const page = await openApp(browser, await signedInStorage(), async (p) => {
      await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
      await p.context().setGeolocation({ longitude: 36.8219, latitude: -1.2921 });
    });
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await showExpenses(page);
    await button('Add').click();
    await page.getByRole('heading', { name: 'Add Expense' }).waitFor();
    await page.getByLabel('Amount *').fill('300');
    await page.getByLabel('Description').fill('Toll at Athi River');
    await page.getByLabel('Document Number *').fill('E2E-DRAFT-1');

    const draft = () => page.evaluate(() => localStorage.getItem('form_draft'));
    assert.equal(await draft(), null);
    await button('Add image').click();
    await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('menuitem', { name: 'Select from gallery' }).click(),
    ]);
    assert.match((await draft()) ?? '', /E2E-DRAFT-1/);

    // The tab goes while the file choice is open, as a discarded tab does.
    const again = await endTabUnloaded(page);
    await again
      .getByText('The expense you were recording has been restored.', { exact: true })
      .waitFor();
    await again.getByRole('heading', { name: 'Add Expense' }).waitFor();
    assert.equal(await again.getByLabel('Document Number *').inputValue(), 'E2E-DRAFT-1');
    assert.equal(await again.getByLabel('Amount *').inputValue(), '300');
    assert.equal(await again.getByLabel('Description').inputValue(), 'Toll at Athi River');
    assert.equal(await again.evaluate(() => localStorage.getItem('form_draft')), null);
  });
});
