import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import {
  baseUrl,
  demoEmail,
  demoPassword,
  drawerOpen,
  launchBrowser,
  openApp,
  signedInStorage,
  SUITE_LIMIT,
} from './helpers';

const rows = (page: Page) => page.getByRole('listitem');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The accessible name of the element that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return (
      el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? el?.textContent ?? ''
    );
  });

/** Waits until the focus is on the heading that reads `name` (a page's title after a move). */
const titleFocused = (page: Page, name: string) =>
  page.waitForFunction(
    (title) =>
      document.activeElement?.getAttribute('role') === 'heading' &&
      document.activeElement.textContent?.trim() === title,
    name,
    { timeout: 5000 },
  );

/** Presses Tab until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, limit = 40) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === name) return;
  }
  throw new Error(`"${name}" cannot be reached with the keyboard`);
}

describe('accessibility', SUITE_LIMIT, () => {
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
    await drawerOpen(page);
    await assertAccessible(page, 'drawer');

    const failing = await openApp(browser, await signedInStorage(), async (p) => {
      await p.route('**/api/v1/tasks?**', (route) => route.abort('connectionreset'));
    });
    await failing.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    await assertAccessible(failing, 'failed task list');
    await tabTo(failing, 'Retry');
  });

  test('the five pages of the task form pass the audit and are walked by keyboard', async () => {
    const page = await openApp(browser, await signedInStorage('grace@demo-haulage.test'));
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('heading', { name: 'Add task', exact: true }).waitFor();
    await assertAccessible(page, 'task form, existing customer');
    await page.getByPlaceholder('Enter customer name').fill('barasa');
    await page.getByRole('button', { name: /^Victor Barasa/ }).waitFor();
    await assertAccessible(page, 'task form, customer suggestions');
    await page.getByRole('button', { name: /^Victor Barasa/ }).click();
    await page.getByRole('radio', { name: 'New Customer' }).click();
    await button(page, 'Next').click();
    await page.getByText('First name is required', { exact: true }).waitFor();
    await assertAccessible(page, 'task form, new customer with its messages');
    await page.getByRole('radio', { name: 'Existing Customer' }).click();
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');

    for (const [title, what] of [
      ['Confirm pick up address ', 'pick-up'],
      ['Confirm destination Address ', 'drop-off'],
    ]) {
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await titleFocused(page, title.trim());
      await assertAccessible(page, `task form, ${what}`);
      await page.getByLabel('Latitude', { exact: true }).fill('-1.3');
      await page.getByLabel('Longitude', { exact: true }).fill('36.8');
      await page.getByLabel('Building', { exact: true }).fill('Block A');
      await page.getByLabel('House/Office', { exact: true }).fill('Gate 1');
      await tabTo(page, 'Next');
      await page.keyboard.press('Enter');
    }
    await page.getByRole('heading', { name: 'Shipping/Cargo details ', exact: true }).waitFor();
    await titleFocused(page, 'Shipping/Cargo details');
    await button(page, 'Next').click();
    await page.getByText('Reference number is required', { exact: true }).waitFor();
    await assertAccessible(page, 'task form, cargo with its messages');
    await page.getByPlaceholder('e.g RYTERQ/786872').fill('WB-AXE');
    await page.getByPlaceholder('e.g 60').fill('2');
    await button(page, 'Next').click();
    await page
      .getByRole('heading', { name: 'Mode of invoice calculation  ', exact: true })
      .waitFor();
    await titleFocused(page, 'Mode of invoice calculation');
    await assertAccessible(page, 'task form, invoicing');
    await tabTo(page, 'Submit');
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Shipping/Cargo details ', exact: true }).waitFor();
    await titleFocused(page, 'Shipping/Cargo details');
  });

  test('the expense list, the expense form and its parts dialog pass the audit', async () => {
    const page = await openApp(browser, await signedInStorage(), async (p) => {
      await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
      await p.context().setGeolocation({ longitude: 36.8219, latitude: -1.2921 });
    });
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await button(page, 'Open menu').click();
    await button(page, 'Expenses').click();
    await rows(page).first().waitFor();
    await assertAccessible(page, 'expense list');

    await tabTo(page, 'Add');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Add Expense', exact: true }).waitFor();
    await assertAccessible(page, 'expense form');
    await button(page, 'SAVE').click();
    await page.getByText('Please add expense amount', { exact: true }).waitFor();
    await assertAccessible(page, 'expense form with its messages');

    await tabTo(page, '+ add new row');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Add part/Accessorty' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'ADD', exact: true }).click();
    await assertAccessible(page, 'parts dialog');
    await dialog.getByLabel('Product name *').fill('Clamp');
    await dialog.getByLabel('Serial Number *').fill('C-1');
    await dialog.getByRole('button', { name: 'ADD', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    await page.getByText('Name : Clamp').waitFor();
    await assertAccessible(page, 'expense form with a part row');
  });

  test('the profile, change password and forgot password pass the audit', async () => {
    const page = await openApp(browser, await signedInStorage());
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await button(page, 'Open menu').click();
    await button(page, 'Profile').click();
    await button(page, 'CHANGE PASSWORD').waitFor();
    await assertAccessible(page, 'profile');

    await tabTo(page, 'CHANGE PASSWORD');
    await page.keyboard.press('Enter');
    await page.getByPlaceholder('Old Password').waitFor();
    await assertAccessible(page, 'change password');
    await tabTo(page, 'CHANGE PASSWORD');
    await page.keyboard.press('Enter');
    await page.getByText('Please add your old password', { exact: true }).waitFor();
    await assertAccessible(page, 'change password with its error line');
    await tabTo(page, 'Back to profile');

    const out = await openApp(browser);
    await out.getByRole('link', { name: 'Forgot password' }).click();
    await button(out, 'RESET PASSWORD').waitFor();
    await assertAccessible(out, 'forgot password');
    await tabTo(out, 'RESET PASSWORD');
    await out.keyboard.press('Enter');
    await out.getByText('Ensure you provide a valid email address', { exact: true }).waitFor();
    await assertAccessible(out, 'forgot password with its error line');
    await tabTo(out, 'Back to login');
  });

  test('a row\'s "Actions" reached by Tab is never under the floating "Add", down to the last row', async () => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 320, height: 568 },
    ]) {
      const page = await openApp(browser, await signedInStorage('grace@demo-haulage.test'));
      await page.setViewportSize(size);
      await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
      for (const area of ['Tasks', 'Expenses']) {
        if (area === 'Expenses') {
          await button(page, 'Open menu').click();
          await button(page, 'Expenses').click();
          await page.getByRole('heading', { name: 'Expenses', exact: true }).waitFor();
        }
        const list = page.getByRole('list').filter({ visible: true }).first();
        await list.getByRole('listitem').first().waitFor();
        const count = await list.getByRole('button', { name: 'Actions' }).count();
        const covered: number[] = [];
        for (let reached = 0; reached < count; ) {
          await page.keyboard.press('Tab');
          // Where the focus scrolled to, against the button floating over the list.
          const under = await page.evaluate(() => {
            const el = document.activeElement as HTMLElement | null;
            if (el?.getAttribute('aria-label') !== 'Actions') return null;
            const add = [...document.querySelectorAll<HTMLElement>('[aria-label="Add"]')]
              .find((b) => b.checkVisibility())
              ?.getBoundingClientRect();
            const a = el.getBoundingClientRect();
            if (!add) return true;
            return !(
              a.bottom <= add.top ||
              a.top >= add.bottom ||
              a.right <= add.left ||
              a.left >= add.right
            );
          });
          if (under === null) continue;
          if (under) covered.push(reached + 1);
          reached += 1;
        }
        assert.deepEqual(covered, [], `${area} at ${size.width} x ${size.height}: rows covered`);
      }
      await page.context().close();
    }
  });
});
