import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  baseUrl,
  demoPassword,
  launchBrowser,
  openApp,
  signedInStorage,
  signInViaApi,
  SUITE_LIMIT,
} from './helpers';

const SESSION_ENDED = 'Your session has ended. Please log in again.';
const TIMED_OUT = /^The server did not answer in time/;
const rows = (page: Page) => page.getByRole('listitem');

async function openTasks(browser: Browser, prepare?: (page: Page) => Promise<void>) {
  return openApp(browser, await signedInStorage(), async (page) => {
    await page.context().grantPermissions(['geolocation'], { origin: baseUrl });
    await page.context().setGeolocation({ longitude: 36.8219, latitude: -1.2921 });
    await prepare?.(page);
  });
}

async function openStart(page: Page, code: string, { online = true } = {}) {
  await rows(page).filter({ hasText: code }).getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: 'Start Task', exact: true }).click();
  await page.getByRole('heading', { name: 'Start task' }).waitFor();
  if (online) await page.getByText('KDA 123A', { exact: true }).waitFor();
}

describe('poor signal and lost sessions', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('a task list whose request is never answered ends in the failure and Retry, and Retry loads it', async () => {
    let answer = false;
    const page = await openTasks(browser, async (p) => {
      await p.clock.install();
      await p.route('**/api/v1/tasks?**', (route) => (answer ? route.continue() : undefined));
    });
    await page.waitForRequest((r) => r.url().includes('/api/v1/tasks?'));
    await page.getByLabel('Loading').first().waitFor();
    await page.clock.fastForward(31_000);
    await page.getByText(TIMED_OUT).waitFor();
    assert.equal(await rows(page).count(), 0);

    answer = true;
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await rows(page).first().waitFor();
    assert.equal(await rows(page).count(), 10);
    assert.equal(await page.getByText(TIMED_OUT).count(), 0);
  });

  test('a token the server no longer accepts sends the driver to log in, with the notice and the e-mail', async () => {
    // Two sessions of one driver; a password change through the other ends this one.
    const email = 'driver@riftvalley-freight.test';
    const storage = await signedInStorage(email);
    const other = await signInViaApi(email);
    const user = JSON.parse(storage.user_data!) as Record<string, unknown>;
    const changed = await fetch(new URL(`api/v1/users/update/${String(user.id)}`, baseUrl), {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${other}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify({
        password: demoPassword,
        password_confirmation: demoPassword,
        old_password: demoPassword,
        firstname: user.firstname,
        lastname: user.lastname,
        email,
        mobile_number: user.mobile_number ?? '',
        status: 'active',
      }),
    });
    assert.equal(changed.status, 200, await changed.text());
    const page = await openApp(browser, storage);
    await page.getByText(SESSION_ENDED, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'LOG IN', exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('Email Address').inputValue(), email);
    assert.equal(await page.getByPlaceholder('Password').inputValue(), '');
    assert.equal(await page.evaluate(() => localStorage.getItem('access_token')), null);
    assert.equal(await page.getByText(SESSION_ENDED, { exact: true }).count(), 1);
  });

  test('a start whose reply is lost is sent again with its key and recorded once', async () => {
    const page = await openTasks(browser);
    await rows(page).first().waitFor();
    let dropped = false;
    await page.route('**/tasks/start/**', async (route) => {
      if (dropped) return route.continue();
      dropped = true;
      // The back-office records the start; the phone never hears of it.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openStart(page, 'TK-0031');
    await page.getByRole('button', { name: 'START TRIP' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'ERROR' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();

    const [retry] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/tasks/start/')),
      page.getByRole('button', { name: 'START TRIP' }).click(),
    ]);
    assert.equal(retry.headers()['idempotent-replayed'], 'true');
    const key = retry.request().headers()['idempotency-key'];
    assert.match(key ?? '', /^[0-9a-f]{32}$/);
    await page.getByText('Task started successfully', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Tasks' }).waitFor();

    // The next start screen is a new save with a new key.
    await openStart(page, 'TK-0031');
    const [next] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/tasks/start/')),
      page.getByRole('button', { name: 'START TRIP' }).click(),
    ]);
    assert.notEqual(next.headers()['idempotency-key'], key);
  });

  test('offline shows "No connection" under the header; a save still tries and says why it failed', async () => {
    const page = await openTasks(browser);
    await rows(page).first().waitFor();
    const bar = page.getByText('No connection', { exact: true }).locator('visible=true');
    assert.equal(await bar.count(), 0);
    await page.context().setOffline(true);
    await bar.first().waitFor();

    // Offline the vehicle cannot be read: the registration stays empty.
    await openStart(page, 'TK-0033', { online: false });
    await bar.first().waitFor();
    await page.getByRole('button', { name: 'START TRIP' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'ERROR' });
    await dialog.getByText(/^Network request failed/).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();

    await page.context().setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    // The bar goes once the app hears the browser is back online.
    await page
      .getByText('No connection', { exact: true })
      .locator('visible=true')
      .waitFor({ state: 'detached' });
  });
});
