/*
 * Plays a save that the server records but whose reply never reaches the app, and checks that
 * saving again does not record the expense twice. The test intercepts the save request, lets the
 * first one through to the server and then cuts the connection. It moves the driver, saves again
 * and compares both requests through fieldsOf. At the end expensesNumbered asks the server itself
 * how many expenses carry the test's document number.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  openApp,
  signedInStorage,
  signInViaApi,
  SUITE_LIMIT,
} from './helpers';

type Json = any;

/**
 * The two positions must differ: with equal ones the test could not tell a repeated first position
 * from a newly read one.
 */
const HERE = { longitude: 36.8219, latitude: -1.2921 };
const FURTHER = { longitude: 36.8301, latitude: -1.2877 };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The text fields of a multipart request, in the order sent. */
function fieldsOf(request: Request): [string, string][] {
  // latin1 turns each byte into exactly one character, so no byte of a binary part is lost or
  // merged. A request without a body gives an empty text and so no fields.
  const text = request.postDataBuffer()?.toString('latin1') ?? '';
  const fields: [string, string][] = [];
  // Only parts whose header ends right after the name match, so a file part, which carries a
  // filename too, is passed over. A part name="amount" with the body 300 gives ['amount', '300'];
  // a value is read up to its first carriage return.
  for (const [, name, value] of text.matchAll(
    /Content-Disposition: form-data; name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g,
  ))
    fields.push([name!, value!]);
  return fields;
}

/** The driver's expenses with this document number, as the back-office holds them. */
async function expensesNumbered(userId: number, documentNumber: string): Promise<Json[]> {
  const token = await signInViaApi();
  const { readDotEnv } = await import('../server/src/config');
  // process.env is spread last, so a variable set in the environment wins over the same one in the
  // .env file.
  const version = { ...readDotEnv(), ...process.env }.API_VER_ENDPOINT;
  const reply = await fetch(
    new URL(
      `${version}expenses?searchFields=created_by&search=${userId}&orderBy=id&sortedBy=desc&limit=1000`,
      baseUrl,
    ),
    { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } },
  );
  // The query narrows the list to the driver; the exact match on the document number is made here.
  return ((await reply.json()) as Json).data.filter(
    (e: Json) => e.document_number === documentNumber,
  );
}

describe('a save whose reply is lost', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('an expense saved again after the driver moved sends the same key and position, and is recorded once', async () => {
    // A number of its own: whatever else the back-office holds, this expense is told apart.
    const documentNumber = `LOST-${randomBytes(4).toString('hex')}`;
    const storage = await signedInStorage();
    const userId = (JSON.parse(storage.user_data!) as { id: number }).id;
    const page = await openApp(browser, storage, async (p) => {
      // Position access is granted for the app's origin, so no permission prompt gets in the way
      // of reading HERE.
      await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
      await p.context().setGeolocation(HERE);
    });
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await button(page, 'Open menu').click();
    await button(page, 'Expenses').click();
    await page.getByRole('heading', { name: 'Expenses', exact: true }).waitFor();
    await button(page, 'Add').click();
    await page.getByRole('heading', { name: 'Add Expense' }).waitFor();

    const attempts: Request[] = [];
    await page.route('**/expenses/add', async (route) => {
      attempts.push(route.request());
      // The second and later saves go through untouched; only the first one loses its reply.
      if (attempts.length > 1) return route.continue();
      // The back-office records the expense; the phone never hears of it.
      await route.fetch();
      await route.abort('connectionreset');
    });

    await page.getByRole('button', { name: /^Expense category \* / }).click();
    await page.getByRole('radio', { name: 'Tolls', exact: true }).click();
    await page.getByLabel('Amount *', { exact: true }).fill('300');
    await page.getByLabel('Document Number *', { exact: true }).fill(documentNumber);
    await button(page, 'SAVE').click();
    const failed = page.getByRole('alertdialog', { name: 'ERROR' });
    await failed.waitFor();
    await failed.getByRole('button', { name: 'OK' }).click();
    // Exactly one request so far: the app did not repeat the save by itself, so the next one comes
    // from the second press on SAVE.
    assert.equal(attempts.length, 1);
    const [sentFirst] = attempts;
    assert.deepEqual(
      ['latitude', 'longitude'].map((n) => fieldsOf(sentFirst!).find(([f]) => f === n)?.[1]),
      ['-1.2921', '36.8219'],
    );

    // The driver drove on a little before trying again.
    await page.context().setGeolocation(FURTHER);
    // Waiting and clicking start together, so a quick reply cannot arrive before anyone listens
    // for it.
    const [retry] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/expenses/add')),
      button(page, 'SAVE').click(),
    ]);
    await page.getByText('Expense created successfully', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Expenses', exact: true }).waitFor();

    // This header marks a reply repeated from the first save, which shows that the server
    // recognised the key and did not handle the request as a new one.
    assert.equal(retry.headers()['idempotent-replayed'], 'true');
    const key = sentFirst!.headers()['idempotency-key'];
    assert.match(key ?? '', /^[0-9a-f]{32}$/);
    assert.equal(retry.request().headers()['idempotency-key'], key);
    // Names, values and their order must all agree. The position is among them, so the retry still
    // carries HERE although the browser now reports FURTHER.
    assert.deepEqual(fieldsOf(retry.request()), fieldsOf(sentFirst!));
    assert.equal((await expensesNumbered(userId, documentNumber)).length, 1);
  });
});
