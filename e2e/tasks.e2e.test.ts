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

// The demo driver's first page in the seed, newest first (server/README.md).
const FIRST_PAGE = [
  ['TK-0040', 'PENDING'],
  ['TK-0038', 'IN PROGRESS'],
  ['TK-0037', 'COMPLETED'],
  ['TK-0036', 'APPROVED'],
  ['TK-0035', 'PENDING'],
  ['TK-0033', 'PENDING'],
  ['TK-0031', 'IN PROGRESS'],
  ['TK-0030', 'COMPLETED'],
  ['TK-0028', 'APPROVED'],
  ['TK-0026', 'PENDING'],
];
const STATUS = /^(APPROVED|COMPLETED|IN PROGRESS|PENDING)$/;
const POSITION = { longitude: 36.8219, latitude: -1.2921 };

const rows = (page: Page) => page.getByRole('listitem');
const row = (page: Page, code: string) => rows(page).filter({ hasText: code });
const statusOf = (page: Page, code: string) => row(page, code).getByText(STATUS).innerText();

async function codesShown(page: Page): Promise<string[]> {
  return (await rows(page).allInnerTexts()).map((text) => /TK-\d{4}/.exec(text)?.[0] ?? '?');
}

async function waitFor(check: () => Promise<boolean>, what: string, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Two frames later: the browser has run the scroll steps of the frame between. */
function afterFrames(page: Page): Promise<unknown> {
  return page.evaluate(
    '(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))()',
  );
}

/** The task list of the demo driver, in a browser whose position is set. */
async function openTasks(browser: Browser): Promise<Page> {
  const page = await openApp(browser, await signedInStorage(), async (p) => {
    await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
    await p.context().setGeolocation(POSITION);
  });
  await rows(page).first().waitFor();
  return page;
}

async function choose(page: Page, code: string, item: 'Start Task' | 'Complete Task') {
  await row(page, code).getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** The page as the browser reports it when the driver switches to another tab or app and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // A script text: the test runner's compiler would add helpers to a function body.
  await page.evaluate(`(() => {
    const state = ${JSON.stringify(state)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

async function api(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const token = await signInViaApi();
  const reply = await fetch(new URL(`api/v1/${path}`, baseUrl), {
    ...init,
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
  });
  const body = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(body)}`);
  return body;
}

/** Registers a task for the demo driver on the back-office, as the office would assign one. */
async function assignTask(reference: string): Promise<string> {
  const body = JSON.stringify(assignedTaskBody(reference));
  const reply = await api('tasks/add', { method: 'POST', body });
  return (reply.data as { code: string }).code;
}

describe('tasks', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('the list shows ten tasks with their statuses and pages on scrolling without a repeated row', async () => {
    const page = await openTasks(browser);
    const pages: number[] = [];
    page.on('request', (r) => {
      const asked = /\/api\/v1\/tasks\?.*&page=(\d+)$/.exec(r.url());
      if (asked) pages.push(Number(asked[1]));
    });
    await waitFor(async () => (await rows(page).count()) === 10, 'the first page');
    assert.deepEqual(
      await codesShown(page),
      FIRST_PAGE.map(([code]) => code),
    );
    for (const [code, status] of FIRST_PAGE) assert.equal(await statusOf(page, code), status, code);
    assert.equal(await row(page, 'TK-0036').getByRole('button', { name: 'Actions' }).count(), 0);
    assert.equal(await row(page, 'TK-0035').getByRole('button', { name: 'Actions' }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Actions' }).count(), 8);

    // The back-office counts pages from 1, so page 1 repeats page 0; the list
    // must skip it and go on, then stop after the last page.
    const box = await rows(page).first().boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (const expected of [20, 25]) {
      await waitFor(async () => {
        await page.mouse.wheel(0, 3000);
        return (await rows(page).count()) >= expected;
      }, `${expected} rows`);
    }
    // One more scroll at the end asks for nothing: the frames after it have run
    // the list's scroll handling, where a page would be asked for.
    await page.mouse.wheel(0, 3000);
    await afterFrames(page);
    assert.deepEqual(
      pages.filter((n) => n > 3),
      [],
    );
    const codes = await codesShown(page);
    assert.equal(codes.length, 25);
    assert.equal(new Set(codes).size, 25, `a row is repeated: ${codes.join(' ')}`);
  });

  test('"Start Task" posts the start with the browser position, then "Complete Task" completes it', async () => {
    const page = await openTasks(browser);
    await choose(page, 'TK-0035', 'Start Task');
    await page.getByRole('heading', { name: 'Start task' }).waitFor();
    await page.getByText('KDA 123A', { exact: true }).waitFor();
    const shownTime = await page.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).innerText();

    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/tasks/start/')),
      page.getByRole('button', { name: 'START TRIP' }).click(),
    ]);
    assert.match(request.url(), /\/api\/v1\/tasks\/start\/35&organization_id=1$/);
    assert.equal(
      request.postData(),
      `{"started_at":"${shownTime}","current_longitude":"36.8219","current_latitude":"-1.2921","current_mileage":48250}`,
    );
    await page.getByText('Task started successfully', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Tasks' }).waitFor();
    await waitFor(async () => (await statusOf(page, 'TK-0035')) === 'IN PROGRESS', 'IN PROGRESS');

    await choose(page, 'TK-0035', 'Complete Task');
    await page.getByRole('heading', { name: 'Complete task' }).waitFor();
    await page.getByText('KDA 123A', { exact: true }).waitFor();
    const mileage = page.getByLabel('Please confirm Current Mileage *');
    await mileage.fill('48391.5');
    const [complete] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/tasks/complete/')),
      page.getByRole('button', { name: 'COMPLETE TRIP' }).click(),
    ]);
    assert.match(
      complete.postData() ?? '',
      /^\{"completed_at":"[^"]+","closing_mileage":"48391.5"\}$/,
    );
    await page.getByRole('heading', { name: 'Tasks' }).waitFor();
    await waitFor(async () => (await statusOf(page, 'TK-0035')) === 'COMPLETED', 'COMPLETED');
  });

  test('a start answered without data shows RESPONSE with the reply, and the screen stays', async () => {
    const reply = '{"data":null,"message":"The task could not be started."}';
    const page = await openTasks(browser);
    await page.route('**/tasks/start/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: reply }),
    );
    await choose(page, 'TK-0033', 'Start Task');
    await page.getByRole('button', { name: 'START TRIP' }).click();

    const dialog = page.getByRole('alertdialog', { name: 'RESPONSE' });
    await dialog.waitFor();
    await dialog.getByText(reply, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Start task' }).waitFor();
    assert.equal(await page.getByText('processing...').count(), 0);
    await page.getByRole('button', { name: 'START TRIP' }).waitFor();
  });

  test('"Directions to pick-up" opens a maps address with the task\'s coordinates in a new tab', async () => {
    const page = await openTasks(browser);
    const first = await api('tasks?driver=4&orderBy=id&sortedBy=desc&limit=1&organization_id=1');
    const task = (first.data as { code: string; pickup_address: Record<string, unknown> }[])[0];
    // The maps site is not reached from here: its address is what counts.
    await page
      .context()
      .route('https://www.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
      );
    await row(page, task.code).getByRole('button', { name: 'Actions' }).click();
    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('menuitem', { name: 'Directions to pick-up', exact: true }).click(),
    ]);
    await tab.waitForURL(/google/);
    const link = new URL(tab.url());
    assert.equal(link.origin + link.pathname, 'https://www.google.com/maps/dir/');
    assert.equal(
      link.searchParams.get('destination'),
      `${Number(task.pickup_address.latitude)},${Number(task.pickup_address.longitude)}`,
    );
    assert.equal(await tab.evaluate(() => window.opener), null);
    // The sheet has closed and the list is still there behind the new tab.
    await page.getByRole('heading', { name: 'Action' }).waitFor({ state: 'detached' });
    await row(page, task.code).waitFor();
  });

  test('a closing mileage below the start asks: "Correct it" sends nothing, "Send anyway" sends it and completes the trip', async () => {
    const page = await openTasks(browser);
    const completes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/tasks/complete/')) completes.push(r.postData() ?? '');
    });
    await choose(page, 'TK-0038', 'Complete Task');
    await page.getByRole('heading', { name: 'Complete task' }).waitFor();
    await page.getByText('KDA 123A', { exact: true }).waitFor();
    const mileage = page.getByLabel('Please confirm Current Mileage *');
    const question = page.getByRole('alertdialog', { name: 'Check the mileage' });
    // A closing mileage below 1 is refused under the input, before anything is asked or sent.
    await mileage.fill('0');
    await page.getByRole('button', { name: 'COMPLETE TRIP' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'The closing mileage must be at least 1.' })
      .waitFor();
    assert.equal(await mileage.getAttribute('aria-invalid'), 'true');
    assert.equal(await question.count(), 0);
    await mileage.fill('46000');
    await page.getByText('The closing mileage must be at least 1.').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'COMPLETE TRIP' }).click();
    await question
      .getByText(/^The closing mileage 46000 is below the trip's start mileage \d+\.$/)
      .waitFor();
    await question.getByRole('button', { name: 'Correct it' }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal(await mileage.inputValue(), '46000');

    await page.getByRole('button', { name: 'COMPLETE TRIP' }).click();
    const [reply] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/tasks/complete/')),
      question.getByRole('button', { name: 'Send anyway' }).click(),
    ]);
    // The one complete that went out is this one: "Correct it" sent nothing.
    assert.equal(completes.length, 1);
    assert.match(completes[0], /"closing_mileage":"46000"\}$/);
    // The driver's confirmed reading is taken, and becomes the vehicle's.
    assert.equal(reply.status(), 200);
    await page.getByText('Task completed successfully', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await waitFor(async () => (await statusOf(page, 'TK-0038')) === 'COMPLETED', 'COMPLETED');
    const vehicle = await api('vehicles/show/5&organization_id=1');
    assert.equal((vehicle.data as { current_mileage: number }).current_mileage, 46000);
  });

  test('a start mileage below the vehicle\'s reading asks, and "Send anyway" starts the trip', async () => {
    const page = await openTasks(browser);
    await choose(page, 'TK-0026', 'Start Task');
    await page.getByRole('heading', { name: 'Start task' }).waitFor();
    await page.getByText('KDA 123A', { exact: true }).waitFor();
    const mileage = page.getByLabel('Please confirm Current Mileage *');
    await waitFor(async () => (await mileage.inputValue()) !== '0', "the vehicle's reading");
    const reading = await mileage.inputValue();
    const typed = String(Math.trunc(Number(reading)) - 1000);
    await mileage.fill(typed);

    await page.getByRole('button', { name: 'START TRIP' }).click();
    const question = page.getByRole('alertdialog', { name: 'Check the mileage' });
    await question
      .getByText(`The start mileage ${typed} is below the vehicle's reading ${reading}.`, {
        exact: true,
      })
      .waitFor();
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/tasks/start/')),
      question.getByRole('button', { name: 'Send anyway' }).click(),
    ]);
    assert.match(request.postData() ?? '', new RegExp(`"current_mileage":"${typed}"\\}$`));
    await page.getByText('Task started successfully', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Tasks' }).waitFor();
    await waitFor(async () => (await statusOf(page, 'TK-0026')) === 'IN PROGRESS', 'IN PROGRESS');
  });

  // Last in this file: the task it adds heads the list (the file's first test reads
  // the seed's first page; every file has a back-office of its own).
  test('a task assigned on the back-office shows once the page is hidden and shown again', async () => {
    const page = await openTasks(browser);
    await waitFor(async () => (await rows(page).count()) === 10, 'the first page');
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/v1\/tasks\?/.test(r.url())) reloads.push(r.url());
    });
    await setVisibility(page, 'hidden');
    const code = await assignTask('assigned during the shift');
    assert.equal(await row(page, code).count(), 0);

    // The first list request after the page was hidden is the one its showing made.
    const [reload] = await Promise.all([
      page.waitForResponse((r) => /\/api\/v1\/tasks\?/.test(r.url())),
      setVisibility(page, 'visible'),
    ]);
    assert.deepEqual(reloads, [reload.url()]);
    await waitFor(async () => (await codesShown(page))[0] === code, `${code} at the top`);
    assert.equal(await rows(page).count(), 10);
  });
});
