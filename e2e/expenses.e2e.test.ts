import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  newestExpense,
  openApp,
  showExpenses,
  signedInStorage,
  SUITE_LIMIT,
} from './helpers';

type Json = any;

const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** A PNG of random pixels, which no compression shrinks: about 3 bytes a pixel. */
function noisePng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) rows.push(Buffer.from([0]), randomBytes(width * 3));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rows = (page: Page) => page.getByRole('listitem');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openExpenses(browser: Browser, email?: string): Promise<Page> {
  const page = await openApp(browser, await signedInStorage(email), async (p) => {
    await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
    await p.context().setGeolocation({ longitude: 36.8219, latitude: -1.2921 });
  });
  await showExpenses(page);
  return page;
}

/** Records the form's saves, to tell that nothing was sent. */
function saves(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/\/expenses\/(add|update)/.test(r.url())) seen.push(r.url());
  });
  return seen;
}

async function chooseCategory(page: Page, name: string) {
  await page.getByRole('button', { name: /^Expense category \* / }).click();
  await page.getByRole('radio', { name, exact: true }).click();
}

async function addPart(page: Page, name: string, serial: string, type?: string) {
  await button(page, '+ add new row').click();
  const dialog = page.getByRole('dialog', { name: 'Add part/Accessorty' });
  await dialog.getByLabel('Product name *').fill(name);
  await dialog.getByLabel('Serial Number *').fill(serial);
  if (type) await dialog.getByLabel('Type').selectOption({ label: type });
  await button(dialog as unknown as Page, 'ADD').click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('expenses', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('an expense with a category, a large photo and two parts is saved, shown first, then edited', async () => {
    const page = await openExpenses(browser);
    await button(page, 'Add').click();
    await page.getByRole('heading', { name: 'Add Expense' }).waitFor();

    await chooseCategory(page, 'Tyres');
    await page.getByLabel('Amount *').fill('18,750.50');
    await page.getByLabel('Description').fill('Two steer tyres at Voi');
    await page.getByLabel('Document Number *').fill('E2E-TYRES-1');
    // The browser's own date-and-time input, held to the last eight days.
    const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
    const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    const date = page.getByLabel('Date *');
    assert.match(await date.inputValue(), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    assert.match((await date.getAttribute('min')) ?? '', /T00:00:00$/);
    await date.fill(`${day}T17:45:30`);

    // A camera-sized picture over the back-office's limit must still go through.
    const photo = noisePng(2100, 1800);
    assert.ok(photo.length > UPLOAD_LIMIT, `the photo is ${photo.length} bytes`);
    await button(page, 'Add image').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('menuitem', { name: 'Select from gallery' }).click(),
    ]);
    await chooser.setFiles({ name: 'IMG_20250603.png', mimeType: 'image/png', buffer: photo });
    await page.getByRole('img', { name: 'Photo' }).first().waitFor();

    await addPart(page, 'Steer tyre', 'BS-1001', 'Tyre');
    await addPart(page, 'Valve cap', 'VC-7');
    const parts = page.getByRole('listitem').filter({ hasText: 'Name : ' });
    assert.deepEqual(await parts.allInnerTexts().then((t) => t.length), 2);
    await page.getByText('Type : Others | Make : Others | Model : Others').waitFor();

    await button(page, 'SAVE').click();
    await page.getByText('Expense created successfully', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Expenses' }).waitFor();
    const first = rows(page).first();
    await first.getByText('Two steer tyres at Voi').waitFor();
    await first.getByText('Tyres', { exact: true }).waitFor();
    await first.getByText('PENDING', { exact: true }).waitFor();
    const stored = await newestExpense();
    assert.equal(stored.description, 'Two steer tyres at Voi');
    assert.equal(stored.date_incurred, `${day} 17:45:30`);
    assert.deepEqual(
      stored.part_accessories.map((p: Json) => [p.name, p.serial_number, p.type.name]),
      [
        ['Steer tyre', 'BS-1001', 'Tyre'],
        ['Valve cap', 'VC-7', 'Others'],
      ],
    );
    assert.equal(stored.expense_file.content_type, 'image/jpeg');
    const file = await (
      await fetch(new URL(new URL(stored.expense_file.path).pathname, baseUrl))
    ).arrayBuffer();
    assert.ok(
      file.byteLength > 0 && file.byteLength < UPLOAD_LIMIT,
      `the stored photo is ${file.byteLength} bytes`,
    );

    // Edit: remove the first stored part at once, change the description, save.
    await first.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit Expense' }).click();
    await page.getByLabel('Amount *').and(page.locator(':visible')).waitFor();
    assert.equal(await page.getByLabel('Amount *').inputValue(), '18750.50');
    await page.getByText('Type : Tyre |  Make : Others | Model : Others').waitFor();
    // A stored part is deleted on the server at once: "Remove" asks first.
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (/\/partsaccessories\/delete\//.test(r.url())) deletes.push(r.url());
    });
    const question = page.getByRole('alertdialog', { name: 'Remove this part?' });
    await parts.first().getByRole('button', { name: 'Remove' }).click();
    await question.getByText('It is deleted from the expense at once.').waitFor();
    await button(question as unknown as Page, 'Cancel').click();
    await question.waitFor({ state: 'hidden' });
    assert.equal(await parts.count(), 2);
    await parts.first().getByRole('button', { name: 'Remove' }).click();
    await button(question as unknown as Page, 'Remove').click();
    await page.getByText('Item removed successfully', { exact: true }).waitFor();
    assert.equal(deletes.length, 1);
    assert.equal(await parts.count(), 1);
    await page.getByLabel('Description').fill('One valve cap left');
    const [update] = await Promise.all([
      page.waitForRequest((r) => /\/expenses\/update\/\d+$/.test(r.url())),
      button(page, 'SAVE').click(),
    ]);
    assert.match(update.url(), new RegExp(`/expenses/update/${stored.id}$`));
    await page.getByText('Expense updated successfully', { exact: true }).waitFor();

    // No new pick: the stored photo stays as it was.
    const edited = await newestExpense();
    assert.deepEqual([edited.id, edited.expense_file.path], [stored.id, stored.expense_file.path]);
    assert.equal(edited.part_accessories.length, 1);

    await page.reload();
    await showExpenses(page);
    await rows(page).first().getByText('One valve cap left').waitFor();
    await rows(page).first().getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit Expense' }).click();
    await page.getByText('Name : Valve cap').waitFor();
    assert.equal(await page.getByText('Name : Steer tyre').count(), 0);
    await page.getByRole('img', { name: 'Photo' }).first().waitFor();
  });

  test('SAVE with nothing filled shows the three messages and sends nothing', async () => {
    const page = await openExpenses(browser);
    const sent = saves(page);
    await button(page, 'Add').click();
    await button(page, 'SAVE').click();
    for (const message of [
      'Please select an expense category',
      'Please add expense amount',
      'Please add a unique document',
    ]) {
      await page.getByText(message, { exact: true }).waitFor();
    }
    assert.equal(await page.getByText('Please add a task').count(), 0);
    assert.equal(await page.getByText('processing...').count(), 0);
    await page.getByRole('checkbox', { name: 'Associate this expense to a task?' }).click();
    await button(page, 'SAVE').click();
    await page.getByText('Please add a task', { exact: true }).waitFor();
    assert.deepEqual(sent, []);
  });

  test('a driver without a vehicle gets the vehicle notice and nothing is saved', async () => {
    const page = await openExpenses(browser, 'novehicle@demo-haulage.test').catch(async () => {
      throw new Error('the driver without a vehicle could not open the expenses');
    });
    const sent = saves(page);
    await button(page, 'Add').click();
    await chooseCategory(page, 'Diesel');
    await page.getByLabel('Amount *').fill('500');
    await page.getByLabel('Document Number *').fill('NV-1');
    await button(page, 'SAVE').click();
    await page
      .getByText(
        'Would could not find a vehicle associated to your account! Contact admin for more info.',
        { exact: true },
      )
      .waitFor();
    await page.getByText('processing...').waitFor({ state: 'hidden' });
    assert.deepEqual(sent, []);
  });
});
