import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  baseUrl,
  demoEmail,
  demoPassword,
  launchBrowser,
  openApp,
  signedInStorage,
  signInViaApi,
  SUITE_LIMIT,
} from './helpers';
import { readDotEnv } from '../server/src/config';
import { RESET_SENT } from '../server/src/routes/users';

// The development outbox: the back-office prints every mail it sends to its log.
const serverLog = process.env.E2E_SERVER_LOG ?? path.resolve('e2e', 'artifacts', 'back-office.log');

async function logIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'LOG IN', exact: true }).click();
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

async function openProfile(page: Page) {
  await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'CHANGE PASSWORD', exact: true }).waitFor();
}

/** Sets a password back through the API, so the other tests find the seeded one. */
async function restorePassword(email: string, current: string) {
  const keys = { ...readDotEnv(), ...process.env };
  const token = await signInViaApi(email, current);
  const headers = {
    Authorization: `Bearer ${token}`,
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  const me = (await (
    await fetch(new URL(`${keys.API_VER_ENDPOINT}user`, baseUrl), { headers })
  ).json()) as {
    data: Record<string, unknown>;
  };
  const reply = await fetch(
    new URL(`${keys.API_VER_ENDPOINT}users/update/${me.data.id}`, baseUrl),
    {
      method: 'POST',
      headers,
      body: JSON.stringify({
        password: demoPassword,
        password_confirmation: demoPassword,
        old_password: current,
        firstname: me.data.firstname,
        lastname: me.data.lastname,
        email: me.data.email,
        mobile_number: me.data.mobile_number,
      }),
    },
  );
  assert.equal(reply.status, 200, await reply.text());
}

describe('account screens', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('the profile shows the demo driver’s account, licence and vehicle', async () => {
    const storage = await signedInStorage();
    const vehicle = JSON.parse(storage.user_data!).driver.vehicle[0];
    const page = await openApp(browser, storage);
    await openProfile(page);
    for (const text of [
      'Peter Kamau',
      'DL-0912456',
      '254722000103',
      await demoEmail(),
      'KDA 123A',
      'HW:8 | TW: 12.5 | LW: 30',
      `Current Mileage: ${vehicle.current_mileage} KMs`,
    ]) {
      await shown(page, text);
    }
  });

  test('a driver changes the password, logs out, and signs in with the new one only', async () => {
    const email = 'novehicle@demo-haulage.test';
    const next = 'changed-in-the-browser';
    const page = await openApp(browser, await signedInStorage(email));
    try {
      await openProfile(page);
      await page.getByRole('button', { name: 'CHANGE PASSWORD', exact: true }).click();
      await page.getByPlaceholder('Old Password').fill(demoPassword);
      await page.getByPlaceholder('New Password', { exact: true }).fill(next);
      await page.getByPlaceholder('Confirm New Password').fill(next);
      await page.getByRole('button', { name: 'CHANGE PASSWORD', exact: true }).click();
      await page.getByText('Password changed successfully', { exact: true }).waitFor();

      await page.getByRole('link', { name: 'Back to profile' }).click();
      await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Logout', exact: true }).click();

      await logIn(page, email, demoPassword);
      await page
        .getByRole('alert')
        .filter({ hasText: 'The user credentials were incorrect.' })
        .waitFor();
      await logIn(page, email, next);
      await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    } finally {
      await restorePassword(email, next);
    }
  });

  test('a forgotten password: the back-office’s message, then the mailed link sets a new one', async () => {
    const email = 'grace@demo-haulage.test';
    const next = 'reset-in-the-browser';
    const page = await openApp(browser);
    await page.getByRole('link', { name: 'Forgot password' }).click();
    await page.getByPlaceholder('Email Address').fill(email);
    await page.getByRole('button', { name: 'RESET PASSWORD', exact: true }).click();
    await page.getByText(RESET_SENT, { exact: true }).waitFor();

    const links = [
      ...readFileSync(serverLog, 'utf8').matchAll(
        new RegExp(
          `e-mail to ${email.replace('.', '\\.')}[^]*?(http\\S+/password/reset_form/[A-Za-z0-9_-]{43})`,
          'g',
        ),
      ),
    ];
    assert.ok(links.length > 0, 'no reset mail in the outbox');
    const link = links.at(-1)![1]!;
    assert.ok(link.startsWith(baseUrl), link);

    const reset = await page.context().newPage();
    try {
      await reset.goto(link);
      await reset.getByLabel('New password', { exact: true }).fill(next);
      await reset.getByLabel('Confirm new password').fill(next);
      await reset.getByRole('button', { name: 'Set password' }).click();
      await reset.getByText('Your password has been changed').waitFor();

      await page.getByRole('link', { name: 'Back to login' }).click();
      await logIn(page, email, next);
      await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();

      // The link worked once.
      await reset.goto(link);
      await reset
        .getByText('This password reset link has already been used.', { exact: false })
        .waitFor();
    } finally {
      await restorePassword(email, next);
    }
  });
});
