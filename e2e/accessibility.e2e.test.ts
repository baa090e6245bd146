import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  baseUrl,
  demoEmail,
  demoPassword,
  launchBrowser,
  openApp,
  signedInStorage,
} from './helpers';

const rows = (page: Page) => page.getByRole('listitem');

/** The accessible name of the element that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return (
      el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? el?.textContent ?? ''
    );
  });

/** Presses Tab until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, limit = 40) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === name) return;
  }
  throw new Error(`"${name}" cannot be reached with the keyboard`);
}

describe('accessibility', { timeout: 90_000 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('the login screen passes the audit, with its error line too, and signs in by keyboard', async () => {
    const page = await openApp(browser);
    await page.getByRole('button', { name: 'LOG IN', exact: true }).waitFor();
    await assertAccessible(page, 'login');
    assert.equal(
      await page.getByPlaceholder('Password').getAttribute('autocomplete'),
      'current-password',
    );

    await tabTo(page, 'Email Address');
    await page.keyboard.type(await demoEmail());
    await tabTo(page, 'Password');
    await page.keyboard.type(`not-${demoPassword}`);
    await tabTo(page, 'LOG IN');
    await page.keyboard.press('Enter');
    await page.getByRole('alert').waitFor();
    await assertAccessible(page, 'login with its error line');

    await page.getByPlaceholder('Password').fill('');
    await page.getByPlaceholder('Password').focus();
    await page.keyboard.type(demoPassword);
    await tabTo(page, 'LOG IN');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
  });

  test('the task list, its sheet, the drawer, the trip screens and a failed list pass the audit', async () => {
    const page = await openApp(browser, await signedInStorage(), async (p) => {
      await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
      await p.context().setGeolocation({ longitude: 36.8219, latitude: -1.2921 });
    });
    await rows(page).first().waitFor();
    await assertAccessible(page, 'task list');

    // The row menus, the add button and the drawer are reached from the keyboard.
    await tabTo(page, 'Actions');
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Start Task', exact: true }).waitFor();
    await assertAccessible(page, 'action sheet');
    await tabTo(page, 'Start Task');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Start task' }).waitFor();
    await page.getByText('KDA 123A', { exact: true }).waitFor();
    await assertAccessible(page, 'start trip');
    await page.getByRole('button', { name: 'Go back', exact: true }).click();

    await rows(page)
      .filter({ hasText: 'TK-0038' })
      .getByRole('button', { name: 'Actions' })
      .click();
    await page.getByRole('menuitem', { name: 'Complete Task', exact: true }).click();
    await page.getByRole('heading', { name: 'Complete task' }).waitFor();
    await assertAccessible(page, 'complete trip');
    await page.getByRole('button', { name: 'Go back', exact: true }).click();

    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await tabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    await assertAccessible(page, 'drawer');

    const failing = await openApp(browser, await signedInStorage(), async (p) => {
      await p.route('**/api/v1/tasks?**', (route) => route.abort('connectionreset'));
    });
    await failing.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    await assertAccessible(failing, 'failed task list');
    await tabTo(failing, 'Retry');
  });
});
