import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  baseUrl,
  demoEmail,
  demoPassword,
  launchBrowser,
  openApp,
  signedInStorage,
  SUITE_LIMIT,
} from './helpers';
import { readDotEnv } from '../server/src/config';

const NO_ORGANIZATION = 'Sorry! We could not find an organization related to this account!';
const NO_DRIVER = 'Sorry! Your account is not associated to any driver record!';
const SECOND_DRIVER = { email: 'grace@demo-haulage.test', name: 'Grace Wanjiru' };

async function logIn(page: Page, email: string, password = demoPassword) {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'LOG IN', exact: true }).click();
}

const loginShown = (page: Page) =>
  page.getByRole('button', { name: 'LOG IN', exact: true }).waitFor();
const tasksShown = (page: Page) =>
  page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('access_token'));

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
}

/** What the back-office itself answers to a wrong password. */
async function refusalMessage(email: string): Promise<string> {
  const keys = { ...readDotEnv(), ...process.env };
  const reply = await fetch(new URL('oauth/token', baseUrl), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: keys.API_KEY,
      client_secret: keys.API_SECRET,
      username: email,
      password: `not-${demoPassword}`,
      scope: '*',
    }),
  });
  const body = (await reply.json()) as { message?: string };
  assert.ok(body.message, 'the back-office refused without a message');
  return body.message;
}

describe('signing in and out', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('the demo driver signs in and finds their name in the drawer, Logout at its foot', async () => {
    const email = await demoEmail();
    const page = await openApp(browser);
    await logIn(page, email);
    await tasksShown(page);
    await page.getByText('Login Successful', { exact: true }).waitFor();

    await openDrawer(page);
    await page.getByText('Peter Kamau', { exact: true }).waitFor();
    await page.getByText(email, { exact: true }).waitFor();

    for (const height of [860, 1200]) {
      await page.setViewportSize({ width: 412, height });
      const profile = await page
        .getByRole('button', { name: 'Profile', exact: true })
        .boundingBox();
      const logout = await page.getByRole('button', { name: 'Logout', exact: true }).boundingBox();
      assert.ok(profile && logout);
      assert.ok(logout.y > profile.y + profile.height, 'Logout comes below the entries');
      assert.ok(
        logout.y + logout.height > height - 40,
        `Logout sits at the bottom of a ${height} high panel`,
      );
    }
  });

  test('Enter in the password field signs in once, as LOG IN does', async () => {
    const page = await openApp(browser);
    const tokenRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/oauth/token')) tokenRequests.push(r.url());
    });
    await page.getByPlaceholder('Email Address').fill(await demoEmail());
    const password = page.getByPlaceholder('Password');
    await password.fill(demoPassword);
    await password.press('Enter');
    await password.press('Enter').catch(() => undefined);
    await tasksShown(page);
    assert.equal(tokenRequests.length, 1);
    assert.notEqual(await storedToken(page), null);
  });

  test('a wrong password shows the back-office’s message under the fields', async () => {
    const email = await demoEmail();
    const message = await refusalMessage(email);
    const page = await openApp(browser);
    await logIn(page, email, `not-${demoPassword}`);

    const errorLine = page.getByRole('alert');
    await errorLine.waitFor();
    assert.equal(await errorLine.textContent(), message);
    const fields = await page.getByPlaceholder('Password').boundingBox();
    const line = await errorLine.boundingBox();
    assert.ok(
      fields && line && line.y >= fields.y + fields.height,
      'the error line stands under the fields',
    );
    assert.equal(await page.getByLabel('Loading').count(), 0);
    assert.equal(await storedToken(page), null);
  });

  for (const [account, email, message] of [
    ['without an organisation', 'noorg@demo-haulage.test', NO_ORGANIZATION],
    ['without a driver record', 'office@demo-haulage.test', NO_DRIVER],
  ]) {
    test(`an account ${account} is refused and stays signed out`, async () => {
      const page = await openApp(browser);
      await logIn(page, email);
      await page.getByRole('alert').filter({ hasText: message }).waitFor();
      assert.equal(await page.getByLabel('Loading').count(), 0);
      assert.equal(await storedToken(page), null);

      await page.reload();
      await loginShown(page);
      assert.equal(await page.getByRole('heading', { name: 'Tasks', exact: true }).count(), 0);
    });
  }

  test('after Logout a reload shows the login screen, and the next driver sees their own name', async () => {
    const page = await openApp(browser, await signedInStorage());
    await tasksShown(page);
    await openDrawer(page);
    await page.getByText('Peter Kamau', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await loginShown(page);
    assert.equal(await storedToken(page), null);

    await page.reload();
    await loginShown(page);
    assert.equal(await page.getByRole('heading', { name: 'Tasks', exact: true }).count(), 0);

    await logIn(page, SECOND_DRIVER.email);
    await tasksShown(page);
    await openDrawer(page);
    await page.getByText(SECOND_DRIVER.name, { exact: true }).waitFor();
    await page.getByText(SECOND_DRIVER.email, { exact: true }).waitFor();
    assert.equal(await page.getByText('Peter Kamau').count(), 0);
  });
});
