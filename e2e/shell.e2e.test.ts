import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, openApp, signedInStorage, SUITE_LIMIT } from './helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openTasks(browser: Browser): Promise<Page> {
  const page = await openApp(browser, await signedInStorage(), async (p) => {
    await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
    await p.context().setGeolocation({ longitude: 36.8219, latitude: -1.2921 });
  });
  await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
  return page;
}

/** The accessible names Tab reaches, from the top of the page, in `presses` presses. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
      }),
    );
  }
  return names;
}

/** Names of the buttons in Chromium's own accessibility tree. */
async function accessibleButtons(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await session.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => node.name?.value ?? '');
}

const DRAWER_ONLY = ['Expenses', 'Profile', 'Logout'];

describe('the shell', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('the closed drawer is out of the tab order and the accessibility tree', async () => {
    const page = await openTasks(browser);
    await page.getByRole('listitem').first().waitFor();
    const closed = await tabStops(page, 80);
    assert.ok(closed.includes('Open menu'), `Tab reached: ${closed.join(', ')}`);
    for (const name of DRAWER_ONLY) assert.ok(!closed.includes(name), `Tab reached ${name}`);
    const tree = await accessibleButtons(page);
    assert.ok(tree.includes('Open menu'));
    for (const name of DRAWER_ONLY) assert.ok(!tree.includes(name), `${name} is read out`);

    await button(page, 'Open menu').click();
    await button(page, 'Logout').waitFor();
    assert.ok((await tabStops(page, 80)).includes('Logout'), 'the open drawer is reachable');
    assert.ok((await accessibleButtons(page)).includes('Logout'));
  });

  test('"Expenses" in the drawer from the expense form shows the list', async () => {
    const page = await openTasks(browser);
    await button(page, 'Open menu').click();
    await button(page, 'Expenses').click();
    await button(page, 'Add').click();
    await page.getByRole('heading', { name: 'Add Expense', exact: true }).waitFor();

    await button(page, 'Open menu').click();
    await button(page, 'Expenses').click();
    await page.getByRole('heading', { name: 'Expenses', exact: true }).waitFor();
    await button(page, 'Add').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Add Expense' }).count(), 0);
  });

  test('an alert with a 5 KB message still closes with "OK" at phone size', async () => {
    const page = await openTasks(browser);
    await page.setViewportSize({ width: 360, height: 640 });
    const message = `The trip could not be started: ${'the vehicle record is locked. '.repeat(170)}`;
    assert.ok(message.length > 5000);
    await page.route('**/tasks/start/**', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message }),
      }),
    );
    const row = page.getByRole('listitem').filter({ hasText: 'TK-0033' });
    await row.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Start Task', exact: true }).click();
    await button(page, 'START TRIP').click();

    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    const ok = dialog.getByRole('button', { name: 'OK' });
    const box = await ok.boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= 640, `OK lies at ${JSON.stringify(box)}`);
    await ok.click();
    await dialog.waitFor({ state: 'detached' });
    await button(page, 'START TRIP').waitFor();
  });

  test("the browser build carries nothing of the phones' keyboard library", async () => {
    const scripts: Promise<string>[] = [];
    const page = await openApp(browser, await signedInStorage(), async (p) => {
      p.on('response', (reply) => {
        if (reply.url().endsWith('.js')) scripts.push(reply.text());
      });
    });
    // The later chunk has come once the work area is up.
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    const bodies = await Promise.all(scripts);
    assert.ok(bodies.length >= 2, `only ${bodies.length} scripts loaded`);
    for (const body of bodies) {
      assert.ok(!/keyboard\.toolbar|KeyboardControllerView/.test(body));
    }
  });
});
