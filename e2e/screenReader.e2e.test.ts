import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assignedTaskBody } from './assignedTask';
import {
  baseUrl,
  launchBrowser,
  openApp,
  signedInStorage,
  signInViaApi,
  SUITE_LIMIT,
} from './helpers';

// Grace's list is one page; the tests add their own tasks to it and find them by code.
const GRACE = 'grace@demo-haulage.test';

type AxNode = {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
};

/** Chromium's accessibility tree, as a screen reader gets it: the nodes it reads. */
async function readerTree(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: node.role?.value ?? '',
      name: node.name?.value ?? '',
      description: node.description?.value ?? '',
      invalid: node.properties?.find((p) => p.name === 'invalid')?.value.value ?? 'false',
      level: node.properties?.find((p) => p.name === 'level')?.value.value,
    }));
}

/** Registers a task on Grace's list through the back-office; returns its code. */
async function graceTask(reference: string, pickup: { name: string; lat: string; lng: string }) {
  const body = {
    ...assignedTaskBody(reference),
    pickup_physical_address: pickup.name,
    pickup_latitude: pickup.lat,
    pickup_longitude: pickup.lng,
    driver_id: 3,
    vehicle_id: 3,
  };
  const token = await signInViaApi(GRACE);
  const reply = await fetch(new URL('api/v1/tasks/add', baseUrl), {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  const answer = (await reply.json()) as { data?: { code?: string } };
  if (!reply.ok || !answer.data?.code) {
    throw new Error(`tasks/add: ${reply.status} ${JSON.stringify(answer)}`);
  }
  return answer.data.code;
}

describe('what a screen reader hears', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test("the expense form's messages are tied to their inputs, and its headings are in order", async () => {
    const page = await openApp(browser, await signedInStorage(GRACE));
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('button', { name: 'Expenses', exact: true }).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('heading', { name: 'Add Expense', exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Associate this expense to a task?' }).click();
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    await page.getByText('Please add a unique document', { exact: true }).waitFor();

    const tree = await readerTree(page);
    const field = (role: string, name: RegExp) => {
      const found = tree.filter((node) => node.role === role && name.test(node.name));
      assert.equal(found.length, 1, `one ${role} ${name}: ${JSON.stringify(found)}`);
      return found[0];
    };
    for (const [role, name, message] of [
      ['button', /^Expense category \* /, 'Please select an expense category'],
      ['textbox', /^Amount \*$/, 'Please add expense amount'],
      ['textbox', /^Enter task code$/, 'Please add a task'],
      ['textbox', /^Document Number \*$/, 'Please add a unique document'],
    ] as const) {
      const input = field(role, name);
      assert.deepEqual(
        { invalid: input.invalid, description: input.description },
        { invalid: 'true', description: message },
        String(name),
      );
      // Announced as it appears.
      assert.equal(await page.getByRole('alert').filter({ hasText: message }).count(), 1);
    }
    assert.equal(field('textbox', /^Description$/).invalid, 'false');
    // The date is read as it is shown, not in its machine form.
    const date = tree.find((node) => node.name === 'Date *');
    assert.ok(date, 'the date field is in the tree');
    assert.match(date.description, /\b\d{4}\b.*\b\d{1,2}:\d\d:\d\d\b/);
    assert.doesNotMatch(date.description, /\d{4}-\d\d-\d\dT/);

    const headings = tree.filter((node) => node.role === 'heading');
    assert.deepEqual(
      headings.map((node) => `${node.level} ${node.name}`),
      ['1 Add Expense', '2 Details', '2 Task', '2 Attachment', '2 Part/Accessory'],
    );
  });

  test('each "Actions" is described by its task code; the typed point keeps letters out', async () => {
    const code = await graceTask('WB-READER', { name: 'Kenol Yard', lat: '-0.9', lng: '37.1' });
    const page = await openApp(browser, await signedInStorage(GRACE));
    const row = page.getByRole('listitem').filter({ hasText: code });
    await row.waitFor();
    const actions = (await readerTree(page)).filter(
      (node) => node.role === 'button' && node.name === 'Actions',
    );
    assert.ok(actions.length > 1);
    assert.ok(actions.every((node) => /^TK-\d{4}$/.test(node.description)));
    assert.ok(actions.some((node) => node.description === code));
    assert.equal(new Set(actions.map((node) => node.description)).size, actions.length);

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByPlaceholder('Enter customer name').fill('barasa');
    await page.getByRole('button', { name: /^Victor Barasa/ }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const pickup = page.getByRole('heading', { name: 'Confirm pick up address ', exact: true });
    await pickup.waitFor();
    await page.getByLabel('Latitude', { exact: true }).fill('-1.2x');
    await page.getByLabel('Building', { exact: true }).fill('Block A');
    await page.getByLabel('House/Office', { exact: true }).fill('Gate 1');
    const message = 'Enter a latitude between -90 and 90';
    await page.getByText(message, { exact: true }).waitFor();
    const latitude = (await readerTree(page)).find(
      (node) => node.role === 'textbox' && node.name === 'Latitude',
    );
    assert.deepEqual(latitude && [latitude.invalid, latitude.description], ['true', message]);

    // Next is held: a page change happens within the click, so the page is still here.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    assert.ok(await pickup.isVisible());
    const destination = page.getByRole('heading', {
      name: 'Confirm destination Address ',
      exact: true,
    });
    assert.equal(await destination.count(), 0);
    await page.getByLabel('Latitude', { exact: true }).fill('-1.2');
    await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await destination.waitFor();
  });

  test("directions to a task left at the form's default point go to its address", async () => {
    const name = "Kenol Yard, Murang'a Road";
    const code = await graceTask('WB-DEFAULT', { name, lat: '-1.292066', lng: '36.821945' });
    const page = await openApp(browser, await signedInStorage(GRACE));
    await page
      .context()
      .route('https://www.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
      );
    const row = page.getByRole('listitem').filter({ hasText: code });
    await row.getByRole('button', { name: 'Actions' }).click();
    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('menuitem', { name: 'Directions to pick-up', exact: true }).click(),
    ]);
    await tab.waitForURL(/google/);
    assert.equal(new URL(tab.url()).searchParams.get('destination'), name);
  });
});
