import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, openApp, signedInStorage } from './helpers';

const CUSTOMER_PAGE = 'Who is this trip for? Search for registered customers below.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const question = (page: Page) => page.getByRole('alertdialog', { name: 'Discard changes?' });
const search = (page: Page) => page.getByPlaceholder('Enter customer name');

async function openTaskForm(browser: Browser): Promise<Page> {
  const page = await openApp(browser, await signedInStorage());
  await button(page, 'Add').click();
  await page.getByText(CUSTOMER_PAGE).waitFor();
  return page;
}

/** The task list is in front again and the form is gone. */
async function onTheList(page: Page) {
  await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
  await page.getByText(CUSTOMER_PAGE).waitFor({ state: 'detached' });
}

describe('leaving the task form in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('an unchanged form leaves at once on "Go back"', async () => {
    const page = await openTaskForm(browser);
    await button(page, 'Go back').click();
    await onTheList(page);
    assert.equal(await question(page).count(), 0);
    await page.context().close();
  });

  test('a changed form asks; "Keep editing" keeps the typed text, "Discard" shows the list', async () => {
    const page = await openTaskForm(browser);
    await search(page).fill('kam');

    await button(page, 'Go back').click();
    await question(page).waitFor();
    await button(page, 'Keep editing').click();
    await question(page).waitFor({ state: 'detached' });
    assert.equal(await search(page).inputValue(), 'kam');

    await button(page, 'Go back').click();
    await button(page, 'Discard').click();
    await onTheList(page);
    assert.equal(await question(page).count(), 0);
    await page.context().close();
  });
});

describe("the browser's own Back and reload over a form", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  /** The browser's Back button (the address is the same on every screen). */
  const browserBack = (page: Page) =>
    page.evaluate(() => {
      window.history.back();
    });

  test('Back on an unchanged form closes it and stays in the app', async () => {
    const page = await openTaskForm(browser);
    await browserBack(page);
    await onTheList(page);
    assert.equal(await question(page).count(), 0);
    assert.equal(page.url(), baseUrl);
    await page.context().close();
  });

  test('Back on a changed form asks; "Keep editing" keeps it, a second Back and "Discard" show the list', async () => {
    const page = await openTaskForm(browser);
    await search(page).click();
    await page.keyboard.type('kam');
    await browserBack(page);
    await question(page).waitFor();
    await button(page, 'Keep editing').click();
    await question(page).waitFor({ state: 'detached' });
    assert.equal(await search(page).inputValue(), 'kam');

    await browserBack(page);
    await button(page, 'Discard').click();
    await onTheList(page);
    assert.equal(page.url(), baseUrl);
    await page.context().close();
  });

  test("a reload of a changed form asks the browser's leave question; an unchanged one does not", async () => {
    const page = await openTaskForm(browser);
    await search(page).click();
    await page.keyboard.type('kam');
    const asked = page.waitForEvent('dialog');
    // Answered "stay", the reload never ends: its promise is left.
    void page.reload().catch(() => null);
    const dialog = await asked;
    assert.equal(dialog.type(), 'beforeunload');
    await dialog.dismiss();
    // Staying: the form and its text are still there.
    assert.equal(await search(page).inputValue(), 'kam');

    await search(page).fill('');
    let askedAgain = false;
    page.on('dialog', (d) => {
      askedAgain = true;
      void d.accept();
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    assert.equal(askedAgain, false);
    await page.context().close();
  });

  test("opening and closing forms leaves the browser's history as it was", async () => {
    const page = await openApp(browser, await signedInStorage());
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    const entries = () => page.evaluate(() => window.history.length);
    const before = await entries();
    for (let i = 0; i < 2; i++) {
      await button(page, 'Add').click();
      await page.getByText(CUSTOMER_PAGE).waitFor();
      await button(page, 'Go back').click();
      await onTheList(page);
      assert.equal(await entries(), before, `after form ${i + 1}`);
    }
    // Closed by the browser's Back, it leaves nothing either.
    await button(page, 'Add').click();
    await page.getByText(CUSTOMER_PAGE).waitFor();
    await browserBack(page);
    await onTheList(page);
    assert.equal(await entries(), before);
    await page.context().close();
  });

  test('Back on forgot password and change password asks before it drops the typed text', async () => {
    const page = await openApp(browser);
    await page.getByRole('link', { name: 'Forgot password' }).click();
    const email = page.getByPlaceholder('Email Address');
    await email.fill('grace@demo-haulage.test');
    await browserBack(page);
    await question(page).waitFor();
    await button(page, 'Keep editing').click();
    await question(page).waitFor({ state: 'detached' });
    assert.equal(await email.inputValue(), 'grace@demo-haulage.test');
    assert.equal(page.url(), baseUrl);
    await browserBack(page);
    await button(page, 'Discard').click();
    await button(page, 'LOG IN').waitFor();
    // Nothing typed: Back goes where "Back to login" goes, without a question.
    await page.getByRole('link', { name: 'Forgot password' }).click();
    await button(page, 'RESET PASSWORD').waitFor();
    await browserBack(page);
    await button(page, 'LOG IN').waitFor();
    assert.equal(await question(page).count(), 0);

    const work = await openApp(browser, await signedInStorage());
    await work.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await button(work, 'Open menu').click();
    await button(work, 'Profile').click();
    await button(work, 'CHANGE PASSWORD').click();
    const old = work.getByPlaceholder('Old Password');
    await old.fill('typed');
    await browserBack(work);
    await question(work).waitFor();
    await button(work, 'Keep editing').click();
    await question(work).waitFor({ state: 'detached' });
    assert.equal(await old.inputValue(), 'typed');
    await browserBack(work);
    await button(work, 'Discard').click();
    await old.waitFor({ state: 'detached' });
    await button(work, 'CHANGE PASSWORD').waitFor();
    assert.equal(work.url(), baseUrl);
  });
});
