/*
 * Drives the app in Chromium and compares what its accessibility tree says of forms, cards,
 * dialogs and notices with what the screen shows. The suite shares one browser, on which the tests
 * open their own pages, act through roles, labels and placeholders, and then read a snapshot of
 * the tree. Where a test needs a task with known details, it first registers one through the
 * back-office API and finds its card by the returned code. A snapshot does not follow later
 * changes, so the screen has to settle before it is taken.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assignedTaskBody } from './assignedTask';
import {
  baseUrl,
  demoPassword,
  launchBrowser,
  openApp,
  signedInStorage,
  signInViaApi,
  SUITE_LIMIT,
} from './helpers';

// Grace's list is one page; the tests add their own tasks to it and find them by code.
const GRACE = 'grace@demo-haulage.test';

// A 1 × 1 PNG, a receipt as small as one can be.
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The part of a DevTools protocol node that is used here. Values come wrapped in a `value` object,
 * and states such as `invalid` or `level` are not fields but entries of `properties`, to be looked
 * up by name.
 */
type AxNode = {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
};

/** Chromium's accessibility tree, as a screen reader gets it: the nodes it reads. */
async function readerTree(page: Page) {
  // The session serves this one read and is detached straight after, so repeated calls leave none
  // open on the page. Playwright offers CDP sessions on Chromium only, which ties these tests to
  // that engine.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  // Missing roles, names and descriptions become empty strings and a missing `invalid` becomes
  // 'false', so a field without an error compares equal to { invalid: 'false', description: '' }.
  // `level` stays undefined on nodes that have none.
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
  // The spread comes first, so the pick-up, driver and vehicle given here win over whatever
  // assignedTaskBody returns. The driver id has to be Grace's, because the callers look for the
  // code on her list.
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
  // Without this stop an undefined code would reach `filter({ hasText })`, which then filters
  // nothing, and the test would go on with the wrong cards. The error carries the status and the
  // reply to show the cause.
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
  // If the launch failed, `browser` was never set; the optional call keeps this hook from adding a
  // second error to the first.
  after(() => browser?.close());

  test("the expense form's messages are tied to their inputs, and its headings are in order", async () => {
    const page = await openApp(browser, await signedInStorage(GRACE));
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('button', { name: 'Expenses', exact: true }).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('heading', { name: 'Add Expense', exact: true }).waitFor();
    // The tick ties the expense to a task, so the empty task code is among the four messages
    // expected below.
    await page.getByRole('checkbox', { name: 'Associate this expense to a task?' }).click();
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    // The tree is read once for all the checks that follow, so it must not be read before the save
    // has put its messages on the page.
    await page.getByText('Please add a unique document', { exact: true }).waitFor();

    const tree = await readerTree(page);
    // Exactly one match is demanded, so a missing field and a doubled one both fail here, with the
    // nodes found, before any state is compared.
    const field = (role: string, name: RegExp) => {
      const found = tree.filter((node) => node.role === role && name.test(node.name));
      assert.equal(found.length, 1, `one ${role} ${name}: ${JSON.stringify(found)}`);
      return found[0];
    };
    // The category is a button whose name runs on after its label, so that pattern is open at the
    // end while the text fields' patterns are closed with `$`. `as const` keeps each row a tuple,
    // which gives role, name and message their own types.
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
    // The counter-example: an error flag set on the whole form, rather than on the fields at
    // fault, would show up here.
    assert.equal(field('textbox', /^Description$/).invalid, 'false');
    // The date is read as it is shown, not in its machine form.
    const date = tree.find((node) => node.name === 'Date *');
    assert.ok(date, 'the date field is in the tree');
    // Asks for a four-digit year and, later in the text, a time with seconds such as 9:05:00. In
    // T09:05:00 there is no word boundary between T and 0, so a machine form fails this match as
    // well as the next.
    assert.match(date.description, /\b\d{4}\b.*\b\d{1,2}:\d\d:\d\d\b/);
    assert.doesNotMatch(date.description, /\d{4}-\d\d-\d\dT/);

    const headings = tree.filter((node) => node.role === 'heading');
    // Joining level and name lets one comparison catch a wrong level, a wrong order and a missing
    // or extra heading.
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
    // With no buttons `every` would pass, and with one button the uniqueness check would prove
    // nothing, so at least two are needed first.
    assert.ok(actions.length > 1);
    assert.ok(actions.every((node) => /^TK-\d{4}$/.test(node.description)));
    assert.ok(actions.some((node) => node.description === code));
    // A Set drops repeats: three buttons of which two share a code would give 2 against 3. Equal
    // sizes mean that no two are described alike.
    assert.equal(new Set(actions.map((node) => node.description)).size, actions.length);

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByPlaceholder('Enter customer name').fill('barasa');
    // A customer has to be picked from the suggestions, as typing the name is not enough: Next
    // without a chosen customer stays on this step with a message.
    await page.getByRole('button', { name: /^Victor Barasa/ }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const pickup = page.getByRole('heading', { name: 'Confirm pick up address ', exact: true });
    await pickup.waitFor();
    // The number part, -1.2, lies within the range, so the message that follows is due to the
    // letter alone.
    await page.getByLabel('Latitude', { exact: true }).fill('-1.2x');
    // These two are filled so that the latitude is the only thing left to hold Next; the same
    // values pass further down once it is corrected.
    await page.getByLabel('Building', { exact: true }).fill('Block A');
    await page.getByLabel('House/Office', { exact: true }).fill('Gate 1');
    const message = 'Enter a latitude between -90 and 90';
    await page.getByText(message, { exact: true }).waitFor();
    const latitude = (await readerTree(page)).find(
      (node) => node.role === 'textbox' && node.name === 'Latitude',
    );
    // If no such textbox is found, `latitude &&` yields undefined and the comparison fails as an
    // assertion instead of a TypeError.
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
    // Correcting the value has to clear the message by itself, with no further press of Next. The
    // button is then pressed again to show that the form moves on.
    await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await destination.waitFor();
  });

  test("directions to a task left at the form's default point go to its address", async () => {
    const name = "Kenol Yard, Murang'a Road";
    // This point is the form's default, so it says nothing about where the yard is, and the
    // address has to be sent instead. The apostrophe, comma and spaces in the name also put the
    // URL encoding to the test.
    const code = await graceTask('WB-DEFAULT', { name, lat: '-1.292066', lng: '36.821945' });
    const page = await openApp(browser, await signedInStorage(GRACE));
    // The route is set on the context because the directions open in a popup, which a route on
    // `page` would not cover. It has to be in place before the click; the stub page then answers
    // instead of the map service.
    await page
      .context()
      .route('https://www.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
      );
    const row = page.getByRole('listitem').filter({ hasText: code });
    await row.getByRole('button', { name: 'Actions' }).click();
    // The wait for the popup starts together with the click, since awaiting the click first could
    // miss the event.
    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('menuitem', { name: 'Directions to pick-up', exact: true }).click(),
    ]);
    // A popup can still be at about:blank when its event fires, so its address is read only after
    // it has moved on to the map.
    await tab.waitForURL(/google/);
    // `searchParams.get` decodes the value, which is why it can be compared with the plain name.
    assert.equal(new URL(tab.url()).searchParams.get('destination'), name);
  });

  test("the cards' pick-up and drop-off and the profile's values are named; the statuses can be read", async () => {
    const code = await graceTask('WB-NAMES', { name: 'Kenol Yard', lat: '-0.9', lng: '37.1' });
    // Kept in a variable because the profile's expected values are taken from the same stored
    // sign-in near the end of the test.
    const storage = await signedInStorage(GRACE);
    const page = await openApp(browser, storage);
    await page.getByRole('listitem').filter({ hasText: code }).waitFor();
    // Serves both the cards and the profile: each pairs a label with its value in the name of a
    // group, as in 'Pick-up: Kenol Yard'.
    const named = (tree: Awaited<ReturnType<typeof readerTree>>) =>
      tree.filter((node) => node.role === 'group').map((node) => node.name);
    const groups = named(await readerTree(page));
    assert.ok(groups.includes('Pick-up: Kenol Yard'), JSON.stringify(groups));
    assert.ok(groups.includes('Drop-off: Port Reitz, Mombasa'), JSON.stringify(groups));

    // The four statuses, small bold text on white, at WCAG's 4.5 : 1 or more.
    const ratios = await page.evaluate(() => {
      // This callback runs inside the page, where the test's variables do not exist, and its
      // result comes back as plain data.
      const found: Record<string, number> = {};
      for (const el of document.querySelectorAll<HTMLElement>('[role="listitem"] div')) {
        const text = el.textContent ?? '';
        // Only innermost divs count. An outer div can have the same text, but its computed colour
        // need not be the one the label is drawn in.
        if (el.children.length > 0 || !/^(PENDING|IN PROGRESS|COMPLETED|APPROVED)$/.test(text)) {
          continue;
        }
        // WCAG's relative luminance of the text's colour, against white's 1.
        const [r, g, b] = (getComputedStyle(el).color.match(/\d+/g) ?? [])
          .map(Number)
          .map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
        // The channels are linear by now, from 0 to 1. Grey at 128 in each channel gives about
        // 0.216, and 1.05 / 0.266 is about 3.95, which would fail the 4.5 asked for below.
        const lum = 0.2126 * r + 0.7152 * g + 0.0722 * b;
        // Keeps the lowest ratio per status, since several cards can show the same one; Infinity
        // lets the first in. The 1.05 is white's luminance of 1 plus the 0.05 that WCAG adds to
        // both sides, so black text would give 21.
        found[text] = Math.min(found[text] ?? Infinity, 1.05 / (lum + 0.05));
      }
      return found;
    });
    // A status that no card shows would have no ratio and slip through the loop below unmeasured,
    // so Grace's list must hold at least one task in each of the four.
    assert.deepEqual(Object.keys(ratios).sort(), [
      'APPROVED',
      'COMPLETED',
      'IN PROGRESS',
      'PENDING',
    ]);
    for (const [label, ratio] of Object.entries(ratios)) {
      assert.ok(ratio >= 4.5, `${label} at ${ratio.toFixed(2)} : 1`);
    }

    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'CHANGE PASSWORD', exact: true }).waitFor();
    // The user record is stored as a JSON string. Taking the expected licence, mobile and e-mail
    // from it keeps the test in step with the demo data.
    const user = JSON.parse(storage.user_data) as {
      email: string;
      mobile_number: string;
      driver: { driving_license_no: string };
    };
    const values = named(await readerTree(page));
    for (const wanted of [
      `Licence: ${user.driver.driving_license_no}`,
      `Mobile: ${user.mobile_number}`,
      `E-mail: ${user.email}`,
    ]) {
      assert.ok(values.includes(wanted), `${wanted} in ${JSON.stringify(values)}`);
    }
    // For the vehicle only the presence of a value is checked: something other than a space must
    // follow the label.
    assert.ok(
      values.some((name) => /^Vehicle: \S+/.test(name)),
      JSON.stringify(values),
    );
  });

  test("the account screens' inputs are tied to their messages; a question is described by its message", async () => {
    const page = await openApp(browser);
    // Takes a new snapshot on each call, so it gives the field's present state. It is bound to
    // `page`; fields on the other pages opened below have to be looked up in their own trees.
    const input = async (name: string) => {
      const found = (await readerTree(page)).filter(
        (node) => node.role === 'textbox' && node.name === name,
      );
      assert.equal(found.length, 1, `one textbox ${name}`);
      return { invalid: found[0].invalid, description: found[0].description };
    };
    await page.getByPlaceholder('Email Address').fill(GRACE);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'LOG IN', exact: true }).click();
    // `textContent()` waits for the alert to appear. The wording is taken from the screen, so the
    // check is that the tree gives the same text, whatever the back-office answers.
    const refusal = await page.getByRole('alert').textContent();
    assert.ok(refusal);
    for (const name of ['Email Address', 'Password']) {
      assert.deepEqual(await input(name), { invalid: 'true', description: refusal }, name);
    }
    // Only the password is typed again, because the e-mail is still in its field after the
    // refusal.
    await page.getByPlaceholder('Password').fill(demoPassword);
    await page.getByRole('button', { name: 'LOG IN', exact: true }).click();
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'CHANGE PASSWORD', exact: true }).click();
    await page.getByPlaceholder('Old Password').fill('old');
    // The button that opened this form from the profile has the same name as the one that submits
    // it. Filling 'Old Password' in between waits for the form, so this click lands on the second.
    await page.getByRole('button', { name: 'CHANGE PASSWORD', exact: true }).click();
    const missing = 'Please add your new password';
    await page.getByText(missing, { exact: true }).waitFor();
    // Only the field the message asks for.
    assert.deepEqual(await input('New Password'), { invalid: 'true', description: missing });
    for (const name of ['Old Password', 'Confirm New Password']) {
      assert.deepEqual(await input(name), { invalid: 'false', description: '' }, name);
    }

    await page.getByRole('link', { name: 'Back to profile' }).click();
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('button', { name: 'Tasks', exact: true }).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const choose = 'Please choose an existing customer to proceed!';
    await page.getByText(choose, { exact: true }).waitFor();
    assert.deepEqual(await input('Customer search'), { invalid: 'true', description: choose });

    // Opened without a stored sign-in, so it starts at the login screen, where the reset link is,
    // although `page` is signed in.
    const out = await openApp(browser);
    await out.getByRole('link', { name: 'Forgot password' }).click();
    await out.getByRole('button', { name: 'RESET PASSWORD', exact: true }).click();
    const empty = 'Ensure you provide a valid email address';
    await out.getByText(empty, { exact: true }).waitFor();
    const field = (await readerTree(out)).find(
      (node) => node.role === 'textbox' && node.name === 'Email Address',
    );
    assert.deepEqual(field && [field.invalid, field.description], ['true', empty]);

    // The mileage question's figures are what it asks about.
    const trip = await openApp(browser, await signedInStorage(GRACE));
    await trip
      .getByRole('listitem')
      .filter({ hasText: 'TK-0012' })
      .getByRole('button', { name: 'Actions' })
      .click();
    await trip.getByRole('menuitem', { name: 'Start Task', exact: true }).click();
    await trip.getByRole('heading', { name: 'Start task' }).waitFor();
    // 1 has to lie below the vehicle's reading, or START TRIP would not raise this question. The
    // test ends with the question unanswered.
    await trip.getByLabel('Please confirm Current Mileage *').fill('1');
    await trip.getByRole('button', { name: 'START TRIP', exact: true }).click();
    const question = trip.getByRole('alertdialog', { name: 'Check the mileage' });
    await question.waitFor();
    const asked = (await readerTree(trip)).find((node) => node.role === 'alertdialog');
    // The typed 1 is fixed in the pattern while the vehicle's reading is left open, so the demo
    // vehicle's mileage may change without breaking the test.
    assert.match(
      asked?.description ?? '',
      /^The start mileage 1 is below the vehicle's reading \d+\.$/,
    );
  });

  test("the parts dialog's options are named; the position, a photo and the suggestions are said; a notice gone is gone", async () => {
    // Granting the permission and fixing the position beforehand lets 'Use my position' be
    // answered without a prompt and with known figures.
    const page = await openApp(browser, await signedInStorage(GRACE), async (p) => {
      await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
      await p.context().setGeolocation({ longitude: 36.8219, latitude: -1.2921 });
    });
    // Looks once and does not wait, so callers first wait for a sign that the screen has changed.
    // The whole text must match: '11 suggestions' would not pass for '1 suggestion'.
    const said = async (text: string) =>
      (await readerTree(page)).some((node) => node.role === 'StaticText' && node.name === text);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByPlaceholder('Enter customer name').fill('barasa');
    await page.getByRole('button', { name: /^Victor Barasa/ }).waitFor();
    assert.ok(await said('1 suggestion'));
    await page.getByPlaceholder('Enter customer name').fill('zzzz');
    // Until the old suggestion has left the page, the count read next could still be that of the
    // search before.
    await page.getByRole('button', { name: /^Victor Barasa/ }).waitFor({ state: 'detached' });
    assert.ok(await said('No suggestions'));
    await page.getByPlaceholder('Enter customer name').fill('barasa');
    await page.getByRole('button', { name: /^Victor Barasa/ }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('button', { name: 'Use my position', exact: true }).click();
    // The position arrives some time after the click, so the input is polled. While the field is
    // not there, `?.` yields undefined and the polling goes on.
    await page.waitForFunction(
      () =>
        (document.querySelector('[aria-label="Longitude"]') as HTMLInputElement)?.value ===
        '36.8219',
    );
    assert.ok(await said('Position filled: latitude -1.2921, longitude 36.8219'));
    const region = page.getByText('Position filled: latitude -1.2921, longitude 36.8219');
    // A live region is read out when its text changes; 'polite' lets the reader finish what it is
    // saying first.
    assert.equal(await region.getAttribute('aria-live'), 'polite');

    const expenses = await openApp(browser, await signedInStorage(GRACE));
    await expenses.getByRole('button', { name: 'Open menu', exact: true }).click();
    await expenses.getByRole('button', { name: 'Expenses', exact: true }).click();
    await expenses.getByRole('button', { name: 'Add', exact: true }).click();
    await expenses.getByRole('heading', { name: 'Add Expense', exact: true }).waitFor();
    await expenses.getByRole('button', { name: '+ add new row', exact: true }).click();
    await expenses.getByRole('dialog', { name: 'Add part/Accessorty' }).waitFor();
    const tree = await readerTree(expenses);
    // Chromium can list a native select's options under its own role, MenuListOption, so both
    // roles are accepted.
    const options = tree.filter((node) => node.role === 'option' || node.role === 'MenuListOption');
    // The count comes first, because the check for unnamed options would pass on an empty list.
    assert.ok(options.length >= 3, JSON.stringify(options));
    assert.deepEqual(
      options.filter((node) => !node.name),
      [],
      'every option has a name',
    );
    assert.ok(options.some((node) => node.name === 'Others'));
    await expenses.getByRole('button', { name: 'CANCEL', exact: true }).click();

    await expenses.getByRole('button', { name: 'Add image', exact: true }).click();
    // The wait has to be in place when the click opens the chooser, as with the popup of the
    // directions test.
    const [chooser] = await Promise.all([
      expenses.waitForEvent('filechooser'),
      expenses.getByRole('menuitem', { name: 'Select from gallery' }).click(),
    ]);
    await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
    await expenses.getByRole('img', { name: 'Photo attached', exact: true }).first().waitFor();
    // The image's name alone is not enough: the words must also stand in the tree as text.
    const photoSaid = (await readerTree(expenses)).some(
      (node) => node.role === 'StaticText' && node.name === 'Photo attached',
    );
    assert.ok(photoSaid, 'the attached photo is said');

    // A notice that slid away is out of the page, not only out of sight.
    const login = await openApp(browser);
    await login.getByPlaceholder('Email Address').fill(GRACE);
    await login.getByPlaceholder('Password').fill(demoPassword);
    await login.getByRole('button', { name: 'LOG IN', exact: true }).click();
    const notice = login.getByText('Login Successful', { exact: true });
    // Seeing the notice first is what gives the next wait its meaning, since waiting for
    // 'detached' succeeds at once for an element that never appeared.
    await notice.waitFor();
    await notice.waitFor({ state: 'detached' });
    const left = (await readerTree(login)).filter((node) => node.name === 'Login Successful');
    assert.deepEqual(left, []);
  });
});
