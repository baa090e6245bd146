import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, openApp, signedInStorage, SUITE_LIMIT } from './helpers';

// Grace's list and the driver without a vehicle: the demo driver's list is checked
// row by row elsewhere and stays as seeded.
const GRACE = 'grace@demo-haulage.test';
const NO_VEHICLE = 'novehicle@demo-haulage.test';
const POSITION = { longitude: 36.8219, latitude: -1.2921 };
const NO_VEHICLE_NOTICE =
  'Would could not find a vehicle associated to your account! Contact admin for more info.';

const rows = (page: Page) => page.getByRole('listitem');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openTasks(browser: Browser, email: string): Promise<Page> {
  const page = await openApp(browser, await signedInStorage(email), async (p) => {
    await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
    await p.context().setGeolocation(POSITION);
  });
  await page.getByRole('button', { name: 'Add' }).waitFor();
  return page;
}

/** The POSTs of saves that left the browser. */
function saves(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/tasks\/(add|update\/)/.test(r.url())) {
      sent.push(r.postData() ?? '');
    }
  });
  return sent;
}

async function chooseCustomer(page: Page, typed: string, line: string) {
  const search = page.getByPlaceholder('Enter customer name');
  await search.fill(typed);
  await button(page, line).click();
  assert.equal(await search.inputValue(), line);
  assert.equal(await page.getByRole('list', { name: 'Customers' }).count(), 0);
}

/** Pages 1 to 3 with a typed building, office and cargo. */
async function fillPoints(page: Page, cargo: string) {
  await heading(page, 'Confirm pick up address ').waitFor();
  await button(page, 'Use my position').click();
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Latitude"]') as HTMLInputElement | null)?.value ===
      '-1.2921',
  );
  await page.getByLabel('Address', { exact: true }).fill('Kenol Yard');
  await page.getByLabel('Building', { exact: true }).fill('Block A');
  // Refused without a message while the office is empty.
  await button(page, 'Next').click();
  await heading(page, 'Confirm pick up address ').waitFor();
  await page.getByLabel('House/Office', { exact: true }).fill('Gate 1');
  await button(page, 'Next').click();
  await fillFromDropOff(page, cargo);
}

/** Pages 2 and 3, from the drop-off page on. */
async function fillFromDropOff(page: Page, cargo: string) {
  await heading(page, 'Confirm destination Address ').waitFor();
  await page.getByLabel('Latitude', { exact: true }).fill('-4.05');
  await page.getByLabel('Longitude', { exact: true }).fill('39.6');
  await page.getByLabel('Building', { exact: true }).fill('Shed 4');
  await page.getByLabel('House/Office', { exact: true }).fill('Bay 9');
  await button(page, 'Next').click();

  await heading(page, 'Shipping/Cargo details ').waitFor();
  await page.getByPlaceholder('e.g RYTERQ/786872').fill(cargo);
  await page.getByPlaceholder('e.g 60').fill('24');
  await page.getByPlaceholder('e.g 10').fill('6');
  await button(page, 'Next').click();
  await heading(page, 'Mode of invoice calculation  ').waitFor();
}

describe('task form', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('a task with a new customer goes through all five pages and tops the list', async () => {
    const page = await openTasks(browser, GRACE);
    const sent = saves(page);
    await page.getByRole('button', { name: 'Add' }).click();
    await heading(page, 'Add task').waitFor();

    // Existing-customer mode refuses to go on without a choice.
    await button(page, 'Next').click();
    await page.getByText('Please choose an existing customer to proceed!').waitFor();

    await page.getByRole('radio', { name: 'New Customer' }).click();
    assert.equal(await page.getByText('Please choose an existing customer to proceed!').count(), 0);
    await button(page, 'Next').click();
    for (const message of [
      'First name is required',
      'Last name is required',
      'Invalid mobile number format. Please use 254722XXXXXX format',
      'Email is required',
    ]) {
      await page.getByText(message, { exact: true }).waitFor();
    }
    await page.getByPlaceholder('e.g John').fill('Wairimu');
    await page.getByPlaceholder('e.g Doe').fill('Gathoni (Ltd.)');
    await page.getByPlaceholder('e.g 254722XXXXXX').fill('254722123456');
    await page.getByLabel('Email *').fill('wairimu@gathoni.test');
    await button(page, 'Next').click();

    await fillPoints(page, 'WB-NEW-1');
    await page.getByPlaceholder('e.g 10').nth(0).fill('1500');
    assert.deepEqual(
      await Promise.all([1, 2].map((i) => page.getByPlaceholder('e.g 10').nth(i).inputValue())),
      ['0', '0'],
    );
    await button(page, 'Submit').click();

    await page.getByText('Task created successfully', { exact: true }).waitFor();
    await heading(page, 'Tasks').waitFor();
    await rows(page).first().getByText('Wairimu Gathoni (Ltd.)').waitFor();
    assert.equal(sent.length, 1);
    const body = JSON.parse(sent[0]!) as Record<string, unknown>;
    assert.deepEqual(Object.keys(body).slice(0, 3), [
      'task_id',
      'customer_id',
      'customer_firstname',
    ]);
    assert.equal(body.customer_id, 0);
    assert.equal(body.pickup_latitude, '-1.2921');
    assert.equal(body.delivery_longitude, '39.6');
    assert.equal(body.rate_card, '0');
    assert.deepEqual([body.cost_hour, body.cost_tonne, body.cost_tonne_km], ['1500', 0, 0]);
  });

  test('an existing customer found by part of its name, with one of its rate cards', async () => {
    const page = await openTasks(browser, GRACE);
    const sent = saves(page);
    await page.getByRole('button', { name: 'Add' }).click();
    // Brackets and dots are plain characters.
    await chooseCustomer(page, '(jnr.', 'John Kamau (Jnr.) john.kamau@kamau-transport.test');
    await button(page, 'Next').click();
    await fillPoints(page, 'WB-EXISTING-1');

    const rateCard = page.getByPlaceholder("Enter customer's rate card name");
    await rateCard.fill(' - ');
    const card = page.getByRole('list', { name: 'Rate cards' }).getByRole('button').first();
    const route = await card.innerText();
    await card.click();
    assert.equal(await rateCard.inputValue(), route);
    await button(page, 'Submit').click();

    await page.getByText('Task created successfully', { exact: true }).waitFor();
    await rows(page).first().getByText('John Kamau (Jnr.)').waitFor();
    const body = JSON.parse(sent[0]!) as Record<string, unknown>;
    assert.equal(body.customer_id, 16);
    assert.equal(body.rate_card, '31');
    assert.deepEqual([body.cost_hour, body.cost_tonne, body.cost_tonne_km], [0, 0, 0]);
  });

  test('an edited task keeps its customer and saves its new cargo', async () => {
    const page = await openTasks(browser, GRACE);
    const sent = saves(page);
    const pending = rows(page).filter({ hasText: 'TK-0032' });
    await pending.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit Task', exact: true }).click();
    await heading(page, 'Add task').waitFor();
    const search = page.getByPlaceholder('Enter customer name');
    await page.waitForFunction(
      () =>
        ((document.querySelector('input[placeholder="Enter customer name"]') as HTMLInputElement)
          ?.value ?? '') !== '',
    );
    const customer = await search.inputValue();
    await button(page, 'Next').click();
    // Both points come with their building and office: straight through.
    await heading(page, 'Confirm pick up address ').waitFor();
    assert.notEqual(await page.getByLabel('Building', { exact: true }).inputValue(), '');
    await button(page, 'Next').click();
    await heading(page, 'Confirm destination Address ').waitFor();
    await button(page, 'Next').click();
    await heading(page, 'Shipping/Cargo details ').waitFor();
    await page.getByPlaceholder('e.g RYTERQ/786872').fill('WB-EDITED-32');
    await page.getByPlaceholder('e.g 60').fill('31.5');
    await button(page, 'Next').click();
    await button(page, 'Submit').click();

    await page.getByText('Task updated successfully', { exact: true }).waitFor();
    await heading(page, 'Tasks').waitFor();
    assert.equal(sent.length, 1);
    const body = JSON.parse(sent[0]!) as Record<string, unknown>;
    assert.equal(body.task_id, 32);
    assert.equal(body.reference_number, 'WB-EDITED-32');
    assert.equal(body.load_weight, '31.5');
    assert.ok(customer.startsWith(`${body.customer_firstname} ${body.customer_lastname} `));
  });

  test('the eleventh-newest customer is found and saved; a typed address survives a bad latitude, which holds Next', async () => {
    const page = await openTasks(browser, GRACE);
    const sent = saves(page);
    await page.getByRole('button', { name: 'Add' }).click();
    // Organisation 1 has 14 customers: David Omondi (4) is not among the ten newest.
    await chooseCustomer(page, 'omondi', 'David Omondi david.omondi@lakeside-fisheries.test');
    await button(page, 'Next').click();

    await heading(page, 'Confirm pick up address ').waitFor();
    const address = page.getByLabel('Address', { exact: true });
    const latitude = page.getByLabel('Latitude', { exact: true });
    await address.fill('Old Yard');
    await latitude.fill('abc');
    await address.fill('Lakeside Depot');
    await page.getByText('Enter a latitude between -90 and 90', { exact: true }).waitFor();
    await page.getByLabel('Longitude', { exact: true }).fill('34.76');
    await page.getByLabel('Building', { exact: true }).fill('Cold Store');
    await page.getByLabel('House/Office', { exact: true }).fill('Dock 2');
    // A latitude that does not read as one holds the page (a page change happens within
    // the click), and is never replaced by another point.
    await button(page, 'Next').click();
    assert.ok(await heading(page, 'Confirm pick up address ').isVisible());
    assert.equal(await latitude.inputValue(), 'abc');
    await latitude.fill('-0.09');
    await button(page, 'Next').click();
    await heading(page, 'Confirm destination Address ').waitFor();
    await button(page, 'Back').click();
    await heading(page, 'Confirm pick up address ').waitFor();
    assert.equal(await address.inputValue(), 'Lakeside Depot');
    assert.equal(await latitude.inputValue(), '-0.09');
    await button(page, 'Next').click();
    await fillFromDropOff(page, 'WB-ELEVENTH');
    await button(page, 'Submit').click();

    await page.getByText('Task created successfully', { exact: true }).waitFor();
    await rows(page).first().getByText('David Omondi').waitFor();
    const body = JSON.parse(sent[0]!) as Record<string, unknown>;
    assert.equal(body.customer_id, 4);
    assert.deepEqual(
      [body.pickup_physical_address, body.pickup_latitude, body.pickup_longitude],
      ['Lakeside Depot', '-0.09', '34.76'],
    );
  });

  test('"New Customer" after a rate card was chosen saves the new customer without it', async () => {
    const page = await openTasks(browser, GRACE);
    const sent = saves(page);
    await page.getByRole('button', { name: 'Add' }).click();
    await chooseCustomer(page, 'kamau', 'John Kamau (Jnr.) john.kamau@kamau-transport.test');
    await button(page, 'Next').click();
    await fillPoints(page, 'WB-SWITCHED');
    const rateCard = page.getByPlaceholder("Enter customer's rate card name");
    await rateCard.fill(' - ');
    await page.getByRole('list', { name: 'Rate cards' }).getByRole('button').first().click();
    assert.notEqual(await rateCard.inputValue(), '');

    for (const title of [
      'Shipping/Cargo details ',
      'Confirm destination Address ',
      'Confirm pick up address ',
    ]) {
      await button(page, 'Back').click();
      await heading(page, title).waitFor();
    }
    await button(page, 'Back').click();
    await page.getByRole('radio', { name: 'New Customer' }).click();
    await page.getByPlaceholder('e.g John').fill('Amina');
    await page.getByPlaceholder('e.g Doe').fill('Switched');
    await page.getByPlaceholder('e.g 254722XXXXXX').fill('254722777888');
    await page.getByLabel('Email *').fill('amina@switched.test');
    for (const title of [
      'Confirm pick up address ',
      'Confirm destination Address ',
      'Shipping/Cargo details ',
      'Mode of invoice calculation  ',
    ]) {
      await button(page, 'Next').click();
      await heading(page, title).waitFor();
    }
    // The rate card went with the customer, and a new customer has none to offer.
    assert.equal(await rateCard.inputValue(), '');
    await rateCard.fill(' - ');
    assert.equal(await page.getByRole('list', { name: 'Rate cards' }).count(), 0);
    await button(page, 'Submit').click();

    await page.getByText('Task created successfully', { exact: true }).waitFor();
    await rows(page).first().getByText('Amina Switched').waitFor();
    assert.equal(sent.length, 1);
    const body = JSON.parse(sent[0]!) as Record<string, unknown>;
    assert.deepEqual([body.customer_id, body.rate_card], [0, '0']);
  });

  test('a driver without a vehicle gets the notice and nothing is saved', async () => {
    const page = await openTasks(browser, NO_VEHICLE);
    const sent = saves(page);
    await page.getByRole('button', { name: 'Add' }).click();
    await chooseCustomer(page, 'barasa', 'Victor Barasa victor.barasa@bungoma-sugar.test');
    await button(page, 'Next').click();
    await fillPoints(page, 'WB-NOVEHICLE');
    await button(page, 'Submit').click();
    await page.getByText(NO_VEHICLE_NOTICE, { exact: true }).waitFor();
    // The form stays with what was entered.
    assert.equal(
      await page.getByRole('heading', { name: 'Mode of invoice calculation  ' }).count(),
      1,
    );
    await button(page, 'Back').click();
    assert.equal(await page.getByPlaceholder('e.g RYTERQ/786872').inputValue(), 'WB-NOVEHICLE');
    assert.equal(sent.length, 0);
  });

  test('a refused or failed save shows ERROR and keeps every entry', async () => {
    const page = await openTasks(browser, GRACE);
    const refusal = '{"message":"The given data was invalid.","errors":{"load_weight":["x"]}}';
    await page.route('**/tasks/add', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: refusal }),
    );
    await page.getByRole('button', { name: 'Add' }).click();
    await chooseCustomer(page, 'barasa', 'Victor Barasa victor.barasa@bungoma-sugar.test');
    await button(page, 'Next').click();
    await fillPoints(page, 'WB-KEPT');
    await page.getByPlaceholder('e.g 10').nth(1).fill('950');

    await button(page, 'Submit').click();
    const refused = page.getByRole('alertdialog', { name: 'ERROR' });
    await refused.getByText(refusal, { exact: true }).waitFor();
    await refused.getByRole('button', { name: 'OK' }).click();

    await page.unroute('**/tasks/add');
    await page.route('**/tasks/add', (route) => route.abort('connectionreset'));
    await button(page, 'Submit').click();
    const failed = page.getByRole('alertdialog', { name: 'ERROR' });
    await failed.getByText(/^Network request failed/).waitFor();
    await failed.getByRole('button', { name: 'OK' }).click();

    assert.equal(await page.getByPlaceholder('e.g 10').nth(1).inputValue(), '950');
    await button(page, 'Back').click();
    assert.equal(await page.getByPlaceholder('e.g RYTERQ/786872').inputValue(), 'WB-KEPT');
    await page.unroute('**/tasks/add');
    await button(page, 'Next').click();
    await button(page, 'Submit').click();
    await page.getByText('Task created successfully', { exact: true }).waitFor();
  });

  test('two quick taps on Submit make one task', async () => {
    const page = await openTasks(browser, GRACE);
    const sent = saves(page);
    await page.getByRole('button', { name: 'Add' }).click();
    await chooseCustomer(page, 'st. ', 'St. Agnes Traders [K] Ltd* orders@st-agnes-traders.test');
    await button(page, 'Next').click();
    await fillPoints(page, 'WB-TWICE');
    // The current-user reply is held until the second tap, so the first save is still
    // under way when it comes.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/user', async (route) => {
      await held;
      await route.continue();
    });
    await button(page, 'Submit').dblclick();
    await page.getByText('processing...').waitFor();
    release();
    await page.getByText('Task created successfully', { exact: true }).waitFor();
    await heading(page, 'Tasks').waitFor();
    await rows(page).first().getByText('St. Agnes Traders [K] Ltd*').waitFor();
    assert.equal(sent.length, 1);
    assert.equal(await rows(page).filter({ hasText: 'St. Agnes' }).count(), 1);
  });

  test('a save whose reply is lost, sent again with "Submit", makes one task; a failed account check says so', async () => {
    const page = await openTasks(browser, GRACE);
    const sent = saves(page);
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('radio', { name: 'New Customer' }).click();
    await page.getByPlaceholder('e.g John').fill('Njeri');
    await page.getByPlaceholder('e.g Doe').fill('Once');
    await page.getByPlaceholder('e.g 254722XXXXXX').fill('254722654321');
    await page.getByLabel('Email *').fill('njeri@once.test');
    await button(page, 'Next').click();
    await fillPoints(page, 'WB-ONCE');

    await page.route('**/api/v1/user', (route) => route.abort('connectionreset'));
    await button(page, 'Submit').click();
    const failed = page.getByRole('alertdialog', { name: 'ERROR' });
    await failed.getByText(/^Network request failed/).waitFor();
    await failed.getByRole('button', { name: 'OK' }).click();
    assert.equal(sent.length, 0);
    await page.unroute('**/api/v1/user');

    let dropped = false;
    await page.route('**/tasks/add', async (route) => {
      if (dropped) return route.continue();
      dropped = true;
      // The back-office registers the task; the phone never hears of it.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await button(page, 'Submit').click();
    const lost = page.getByRole('alertdialog', { name: 'ERROR' });
    await lost.getByText(/^Network request failed/).waitFor();
    await lost.getByRole('button', { name: 'OK' }).click();

    const [retry] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/tasks/add')),
      button(page, 'Submit').click(),
    ]);
    assert.equal(retry.headers()['idempotent-replayed'], 'true');
    await page.getByText('Task created successfully', { exact: true }).waitFor();
    await heading(page, 'Tasks').waitFor();
    await rows(page).first().getByText('Njeri Once').waitFor();
    assert.equal(sent.length, 2);
    assert.equal(await rows(page).filter({ hasText: 'Njeri Once' }).count(), 1);
  });
});
