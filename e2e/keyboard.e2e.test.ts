import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  baseUrl,
  drawerClosed,
  demoPassword,
  launchBrowser,
  openApp,
  signedInStorage,
  SUITE_LIMIT,
} from './helpers';
import { RESET_SENT } from '../server/src/routes/users';

// Grace's list is one page; TK-0012 is hers and waiting to be started.
const GRACE = 'grace@demo-haulage.test';
const TASK = 'TK-0012';
const MILEAGE = 'Please confirm Current Mileage *';

type Focus = { name: string; role: string; row: string; inDialog: boolean };

/** The element that has the keyboard focus: its accessible name, role and row. */
const focus = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name:
        el?.getAttribute('aria-label') ??
        el?.getAttribute('placeholder') ??
        el?.textContent?.trim() ??
        '',
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      row: el?.closest('[role="listitem"]')?.textContent ?? '',
      inDialog: el?.closest('[aria-modal="true"]') != null,
    };
  });

/** Waits until the focus is on what `wanted` describes. */
async function focusIs(page: Page, wanted: Partial<Focus>, what: string) {
  const deadline = Date.now() + 5000;
  let now = await focus(page);
  const matches = () =>
    (wanted.name === undefined || now.name === wanted.name) &&
    (wanted.role === undefined || now.role === wanted.role) &&
    (wanted.row === undefined || now.row.includes(wanted.row)) &&
    (wanted.inDialog === undefined || now.inDialog === wanted.inDialog);
  while (!matches() && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await focus(page);
  }
  assert.ok(matches(), `${what}: focus is on ${JSON.stringify(now)}`);
}

/** Presses Tab (or Shift+Tab) until `found` holds for the focused element. */
async function tabUntil(page: Page, found: (f: Focus) => boolean, what: string, back = false) {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (found(await focus(page))) return;
  }
  throw new Error(`${what} cannot be reached with the keyboard`);
}

/** Presses the Down arrow until the item named `name` has the focus. */
async function arrowTo(page: Page, name: string) {
  for (let i = 0; i < 30; i++) {
    if ((await focus(page)).name === name) return;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`"${name}" cannot be reached with the arrow keys`);
}

const tabTo = (page: Page, name: string, back = false) =>
  tabUntil(page, (f) => f.name === name, `"${name}"`, back);

/** Waits for a dialog's opening animation: the Modal keeps Tab inside once it has ended. */
const opened = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );

/** Tab goes round the open dialog and never leaves it. */
async function tabStaysInside(page: Page, what: string) {
  await opened(page);
  const stops: Focus[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focus(page));
  }
  const names = stops.map((f) => `${f.role} ${f.name}`).join(', ');
  assert.ok(
    stops.every((f) => f.inDialog),
    `Tab left ${what}: ${names}`,
  );
  const distinct = new Set(stops.map((f) => `${f.role} ${f.name}`));
  assert.ok(distinct.size < stops.length, `Tab does not come round ${what}: ${names}`);
}

const title = (page: Page, name: string) => focusIs(page, { name, role: 'heading' }, name);

/** Where `element` is once the page has stopped scrolling (still for ten frames). */
async function settledTop(element: Locator) {
  const frame = () =>
    element.evaluate(
      (el) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => resolve(el.getBoundingClientRect().top)),
        ),
    );
  let last = await frame();
  for (let still = 0; still < 10; ) {
    const top = await frame();
    still = top === last ? still + 1 : 0;
    last = top;
  }
  return last;
}

/** The browser's Back button (the address is the same on every screen). */
const browserBack = (page: Page) =>
  page.evaluate(() => {
    window.history.back();
  });

/** Waits until the focused element is an input whose value is `value`. */
const focusedValue = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value ?? null);

describe('the keyboard alone', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('signs in, opens a task sheet, starts a trip and records an expense', async () => {
    const page = await openApp(browser, {}, async (p) => {
      await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
      await p.context().setGeolocation({ longitude: 36.8219, latitude: -1.2921 });
    });
    await title(page, 'Login');
    await tabTo(page, 'Email Address');
    await page.keyboard.type(GRACE);
    await tabTo(page, 'Password');
    await page.keyboard.type(demoPassword);
    await tabTo(page, 'LOG IN');
    await page.keyboard.press('Enter');

    await title(page, 'Tasks');
    await page.getByRole('listitem').filter({ hasText: TASK }).waitFor();
    await tabUntil(page, (f) => f.name === 'Actions' && f.row.includes(TASK), `${TASK}'s Actions`);
    // The sheet takes focus, keeps Tab inside, and gives focus back on Escape.
    await page.keyboard.press('Enter');
    await focusIs(page, { role: 'menuitem' }, 'the open sheet');
    await tabStaysInside(page, 'the sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    await focusIs(page, { name: 'Actions', row: TASK }, 'the row after the sheet');

    await page.keyboard.press('Enter');
    await focusIs(page, { role: 'menuitem' }, 'the sheet again');
    await tabTo(page, 'Start Task');
    await page.keyboard.press('Enter');
    await title(page, 'Start task');
    await page.getByText('KDB 221C', { exact: true }).waitFor();
    await tabTo(page, 'START TRIP');
    await page.keyboard.press('Enter');
    await page.getByText('Task started successfully', { exact: true }).waitFor();
    await title(page, 'Tasks');
    await page
      .getByRole('listitem')
      .filter({ hasText: TASK })
      .getByText('IN PROGRESS', { exact: true })
      .waitFor();

    await tabTo(page, 'Open menu', true);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Expenses');
    await page.keyboard.press('Enter');
    await title(page, 'Expenses');
    await tabTo(page, 'Add');
    await page.keyboard.press('Enter');
    await title(page, 'Add Expense');

    await tabUntil(page, (f) => f.name.startsWith('Expense category * '), 'the category field');
    await page.keyboard.press('Enter');
    await focusIs(page, { role: 'radiogroup' }, 'the category list');
    await opened(page);
    await page.keyboard.press('Tab');
    await arrowTo(page, 'Diesel');
    await page.keyboard.press('Enter');
    await focusIs(page, { name: 'Expense category * Diesel' }, 'the category field again');
    await tabTo(page, 'Amount *');
    await page.keyboard.type('4200');
    await tabTo(page, 'Document Number *');
    await page.keyboard.type('KB-WALK-1');
    await tabTo(page, 'SAVE');
    await page.keyboard.press('Enter');
    await page.getByText('Expense created successfully', { exact: true }).waitFor();
    await title(page, 'Expenses');
  });

  test('a question and the parts dialog take focus, close on Escape and give it back', async () => {
    const page = await openApp(browser, await signedInStorage());
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await title(page, 'Add task');
    await page.getByPlaceholder('Enter customer name').fill('changed');
    await tabTo(page, 'Go back', true);
    await page.keyboard.press('Enter');
    await focusIs(page, { name: 'Discard changes?', role: 'alertdialog' }, 'the question');
    await tabStaysInside(page, 'the question');
    // Escape is the answer that changes nothing: the form stays, as it was.
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
    await focusIs(page, { name: 'Go back', inDialog: false }, 'the back arrow');
    assert.equal(await page.getByPlaceholder('Enter customer name').inputValue(), 'changed');

    const expenses = await openApp(browser, await signedInStorage());
    await expenses.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await expenses.getByRole('button', { name: 'Open menu', exact: true }).click();
    await expenses.getByRole('button', { name: 'Expenses', exact: true }).click();
    await expenses.getByRole('button', { name: 'Add', exact: true }).click();
    await title(expenses, 'Add Expense');
    await tabTo(expenses, '+ add new row');
    await expenses.keyboard.press('Enter');
    const dialog = { name: 'Add part/Accessorty', role: 'dialog' };
    await focusIs(expenses, dialog, 'the parts dialog');
    await tabStaysInside(expenses, 'the parts dialog');
    await expenses.keyboard.press('Escape');
    await expenses
      .getByRole('dialog', { name: 'Add part/Accessorty' })
      .waitFor({ state: 'hidden' });
    await focusIs(expenses, { name: '+ add new row', inDialog: false }, 'the add row link');
  });
  test('the sign-in links by Enter, the drawer, the sheet by arrows, the check box by Space, Enter in the mileage', async () => {
    const page = await openApp(browser);
    await title(page, 'Login');
    await tabTo(page, 'Forgot password');
    await page.keyboard.press('Enter');
    await title(page, 'Forgot password');
    await tabTo(page, 'Back to login');
    await page.keyboard.press('Enter');
    await title(page, 'Login');

    const work = await openApp(browser, await signedInStorage(GRACE));
    await title(work, 'Tasks');
    await work.getByRole('listitem').filter({ hasText: TASK }).waitFor();
    // The drawer takes focus on its first entry, keeps Tab inside, and gives it back on Escape.
    await tabTo(work, 'Open menu', true);
    await work.keyboard.press('Enter');
    await focusIs(work, { name: 'Tasks', role: 'button' }, 'the open drawer');
    const stops = new Set<string>();
    for (let i = 0; i < 10; i++) {
      await work.keyboard.press('Tab');
      stops.add((await focus(work)).name);
    }
    assert.deepEqual([...stops].sort(), ['Expenses', 'Logout', 'Profile', 'Tasks']);
    await work.keyboard.press('Escape');
    // Closed, the drawer is only moved aside, and taken out of reach.
    await drawerClosed(work);
    await focusIs(work, { name: 'Open menu' }, 'the menu button after the drawer');

    // The sheet's arrows go round its items, each read with its place.
    await tabUntil(work, (f) => f.name === 'Actions' && f.row.includes(TASK), `${TASK}'s Actions`);
    await work.keyboard.press('Enter');
    await opened(work);
    const items = await work
      .getByRole('menuitem')
      .evaluateAll((all) =>
        all.map((el) => [
          el.getAttribute('aria-label'),
          el.getAttribute('aria-posinset'),
          el.getAttribute('aria-setsize'),
        ]),
      );
    const count = String(items.length);
    assert.deepEqual(
      items.map(([, at, of]) => `${at} of ${of}`),
      items.map((_, i) => `${i + 1} of ${count}`),
    );
    const names = items.map(([name]) => name ?? '');
    await focusIs(work, { name: names[0], role: 'menuitem' }, 'the first item');
    await work.keyboard.press('ArrowDown');
    await focusIs(work, { name: names[1] }, 'the second item');
    await work.keyboard.press('ArrowUp');
    await work.keyboard.press('ArrowUp');
    await focusIs(work, { name: names[names.length - 1] }, 'the last item, going round');
    await work.keyboard.press('Home');
    await focusIs(work, { name: names[0] }, 'the first item again');
    await work.keyboard.press('Escape');
    await work.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    await focusIs(work, { name: 'Actions', row: TASK }, 'the row after the sheet');

    // Enter in the mileage field leaves the focus there.
    await work.keyboard.press('Enter');
    await tabUntil(work, (f) => /^(Start|Complete) Task$/.test(f.name), 'a trip item');
    await work.keyboard.press('Enter');
    await tabTo(work, MILEAGE);
    await work.keyboard.press('Enter');
    // Taken off it, the focus would be on the page once the blur has run.
    await work.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await focusIs(work, { name: MILEAGE }, 'the mileage field after Enter');
    await tabTo(work, 'Go back', true);
    await work.keyboard.press('Enter');
    await title(work, 'Tasks');

    // Space ticks the check box, and the page does not scroll instead.
    await tabTo(work, 'Open menu', true);
    await work.keyboard.press('Enter');
    await tabTo(work, 'Expenses');
    await work.keyboard.press('Enter');
    await title(work, 'Expenses');
    // Tab goes round the drawer's entries until it has closed.
    await drawerClosed(work);
    await tabTo(work, 'Add');
    await work.keyboard.press('Enter');
    await title(work, 'Add Expense');
    const box = work.getByRole('checkbox', { name: 'Associate this expense to a task?' });
    await tabTo(work, 'Associate this expense to a task?');
    const before = await settledTop(box);
    await work.keyboard.press(' ');
    await work.getByPlaceholder('Enter task code').waitFor();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    // A scroll by Space is smooth: read where it ended, not where it started.
    assert.equal(await settledTop(box), before);
    await work.keyboard.press(' ');
    await work.getByPlaceholder('Enter task code').waitFor({ state: 'detached' });
  });

  test('focus stays on a control: a field after "Keep editing", the page titles, a choice, the position', async () => {
    const page = await openApp(browser, await signedInStorage(GRACE), async (p) => {
      await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
      await p.context().setGeolocation({ longitude: 36.8219, latitude: -1.2921 });
    });
    await title(page, 'Tasks');
    await tabTo(page, 'Add');
    await page.keyboard.press('Enter');
    await title(page, 'Add task');

    // A suggestion chosen by Enter leaves the focus on the input it filled.
    await tabTo(page, 'Customer search');
    await page.keyboard.type('barasa');
    await tabUntil(page, (f) => f.name.startsWith('Victor Barasa'), 'the suggestion');
    await page.keyboard.press('Enter');
    await focusIs(page, { name: 'Customer search' }, 'the search after the choice');
    assert.match((await focusedValue(page)) ?? '', /Victor/);

    // Asked by the browser's Back while the field has focus, "Keep editing" gives it
    // back as a field: with its ring, and in the Tab order.
    await browserBack(page);
    await focusIs(page, { name: 'Discard changes?', role: 'alertdialog' }, 'the question');
    // The Modal takes Escape once it is the active one (its frame then has the dialog role).
    await page.waitForFunction(() =>
      document.activeElement?.closest('[aria-modal="true"][role="dialog"]'),
    );
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
    await focusIs(page, { name: 'Customer search' }, 'the search after "Keep editing"');
    assert.equal(await page.getByLabel('Customer search').getAttribute('tabindex'), null);
    await page.keyboard.press('Tab');
    await tabTo(page, 'Customer search', true);

    // Each page change puts the focus on the new page's title; Back to the first
    // page, on the screen's.
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await title(page, 'Confirm pick up address');
    await tabTo(page, 'Use my position');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () =>
        (document.querySelector('[aria-label="Latitude"]') as HTMLInputElement)?.value ===
        '-1.2921',
    );
    await focusIs(
      page,
      { name: 'Use my position', role: 'button' },
      'the button after the position',
    );
    await tabTo(page, 'Building');
    await page.keyboard.type('Block A');
    await tabTo(page, 'House/Office');
    await page.keyboard.type('Gate 1');
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await title(page, 'Confirm destination Address');
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await title(page, 'Confirm pick up address');
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await title(page, 'Add task');
  });

  test('the customer choice and the expense categories are radios: Space chooses, the arrows move', async () => {
    const page = await openApp(browser, await signedInStorage(GRACE));
    await title(page, 'Tasks');
    await tabTo(page, 'Add');
    await page.keyboard.press('Enter');
    await title(page, 'Add task');
    const radio = (name: string) => page.getByRole('radio', { name, exact: true });
    // One Tab stop for the group: its choice.
    const stops = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const now = await focus(page);
      if (now.role === 'radio') stops.add(now.name);
    }
    assert.deepEqual([...stops], ['Existing Customer']);
    await tabTo(page, 'Existing Customer', true);
    await page.keyboard.press('ArrowRight');
    await focusIs(page, { name: 'New Customer', role: 'radio' }, 'the second radio');
    assert.equal(await radio('New Customer').getAttribute('aria-checked'), 'true');
    await page.getByPlaceholder('e.g John').waitFor();
    await page.keyboard.press('ArrowRight');
    await focusIs(
      page,
      { name: 'Existing Customer', role: 'radio' },
      'the first radio, going round',
    );
    assert.equal(await radio('Existing Customer').getAttribute('aria-checked'), 'true');
    await page.keyboard.press('ArrowLeft');
    await focusIs(page, { name: 'New Customer' }, 'the second radio again');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press(' ');
    assert.equal(await radio('Existing Customer').getAttribute('aria-checked'), 'true');
    await page.getByPlaceholder('Enter customer name').waitFor();

    const expenses = await openApp(browser, await signedInStorage(GRACE));
    await title(expenses, 'Tasks');
    await expenses.getByRole('button', { name: 'Open menu', exact: true }).click();
    await expenses.getByRole('button', { name: 'Expenses', exact: true }).click();
    await expenses.getByRole('button', { name: 'Add', exact: true }).click();
    await title(expenses, 'Add Expense');
    await tabUntil(expenses, (f) => f.name.startsWith('Expense category * '), 'the category field');
    await expenses.keyboard.press('Enter');
    await focusIs(expenses, { role: 'radiogroup' }, 'the category list');
    await opened(expenses);
    await expenses.keyboard.press('Tab');
    const first = await focus(expenses);
    assert.equal(first.role, 'radio');
    await expenses.keyboard.press('ArrowDown');
    const second = await focus(expenses);
    assert.equal(second.role, 'radio');
    assert.notEqual(second.name, first.name);
    await expenses.keyboard.press(' ');
    await focusIs(
      expenses,
      { name: `Expense category * ${second.name}` },
      'the category field with the choice',
    );
  });

  test('Enter in the account screens moves to the next field and, in the last, does what the button does', async () => {
    const page = await openApp(browser);
    await title(page, 'Login');
    await tabTo(page, 'Email Address');
    await page.keyboard.type(GRACE);
    await page.keyboard.press('Enter');
    await focusIs(page, { name: 'Password' }, 'the password after Enter in the e-mail');
    await page.keyboard.type(`not-${demoPassword}`);
    await page.keyboard.press('Enter');
    await page.getByRole('alert').waitFor();
    await focusIs(page, { name: 'Password' }, 'the password after a refused sign-in');
    await page.keyboard.press('Control+A');
    await page.keyboard.type(demoPassword);
    await page.keyboard.press('Enter');
    await title(page, 'Tasks');

    await tabTo(page, 'Open menu', true);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Profile');
    await page.keyboard.press('Enter');
    await tabTo(page, 'CHANGE PASSWORD');
    await page.keyboard.press('Enter');
    await title(page, 'Change password');
    await tabTo(page, 'Old Password');
    await page.keyboard.type('old');
    for (const next of ['New Password', 'Confirm New Password']) {
      await page.keyboard.press('Enter');
      await focusIs(page, { name: next }, `${next} after Enter`);
    }
    // Enter in the last field checks and sends, as the button does.
    await page.keyboard.press('Enter');
    await page.getByText('Please add your new password', { exact: true }).waitFor();
    await focusIs(page, { name: 'Confirm New Password' }, 'the last field after Enter');

    const out = await openApp(browser);
    await title(out, 'Login');
    await tabTo(out, 'Forgot password');
    await out.keyboard.press('Enter');
    await title(out, 'Forgot password');
    await tabTo(out, 'Email Address');
    await out.keyboard.press('Enter');
    await out.getByText('Ensure you provide a valid email address', { exact: true }).waitFor();
    await out.keyboard.type(GRACE);
    await out.keyboard.press('Enter');
    await out.getByText(RESET_SENT, { exact: true }).waitFor();
    await focusIs(out, { name: 'Email Address' }, 'the e-mail after the reset request');
  });

  test('removing a part puts the focus on the next row, and after the last on the add control', async () => {
    const page = await openApp(browser, await signedInStorage(GRACE));
    await title(page, 'Tasks');
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('button', { name: 'Expenses', exact: true }).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await title(page, 'Add Expense');
    const dialog = page.getByRole('dialog', { name: 'Add part/Accessorty' });
    for (const name of ['Clamp', 'Hose']) {
      await page.getByRole('button', { name: '+ add new row', exact: true }).click();
      await dialog.getByLabel('Product name *').fill(name);
      await dialog.getByLabel('Serial Number *').fill(`${name}-1`);
      await dialog.getByRole('button', { name: 'ADD', exact: true }).click();
      await dialog.waitFor({ state: 'hidden' });
    }
    await tabTo(page, 'Remove Clamp');
    await page.keyboard.press('Enter');
    await page.getByText('Name : Clamp').waitFor({ state: 'detached' });
    await focusIs(page, { name: 'Remove Hose', role: 'button' }, 'the next row');
    await page.keyboard.press('Enter');
    await page.getByText('Name : Hose').waitFor({ state: 'detached' });
    await focusIs(page, { name: '+ add new row' }, 'the add control after the last row');
  });
});
