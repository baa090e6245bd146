import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  baseUrl,
  drawerOpen,
  launchBrowser,
  openApp,
  showExpenses,
  signedInStorage,
  SUITE_LIMIT,
} from './helpers';

// A narrow phone (WCAG's reflow width) with its largest text size.
const WIDTH = 320;
const HEIGHT = 568;
const TEXT_SCALE = 2;
const SHOTS = path.join(path.dirname(new URL(import.meta.url).pathname), 'artifacts', 'large-text');

/**
 * A text-only zoom, as a phone's font scale works: every font size and line height the
 * page declares in px is multiplied, while widths, paddings and images keep their size.
 * Chromium has no text zoom of its own, its font size setting leaves px sizes alone,
 * and page zoom would grow the layout with the text.
 */
function scaleText(factor: number) {
  const scale = (css: string) =>
    css.replace(
      /(font-size|line-height|font)\s*:\s*([\d.]+)px/g,
      (_all, property: string, size: string) => `${property}: ${Number(size) * factor}px`,
    );
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, scale(rule), index);
  };
  // Sizes written on an element itself. What was written here is remembered per
  // property, so that only a size the page writes afresh is scaled, whatever else
  // of the element's style it changes.
  const written = new WeakMap<HTMLElement, Record<string, string>>();
  const scaleInline = (element: HTMLElement) => {
    const ours = written.get(element) ?? {};
    for (const property of ['font-size', 'line-height']) {
      const value = element.style.getPropertyValue(property);
      if (!value.endsWith('px') || ours[property] === value) continue;
      ours[property] = `${parseFloat(value) * factor}px`;
      element.style.setProperty(property, ours[property]);
    }
    written.set(element, ours);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') scaleInline(change.target as HTMLElement);
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof HTMLElement)) continue;
        scaleInline(node);
        node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

async function openLarge(
  browser: Browser,
  storage: Record<string, string> = {},
  { located = true } = {},
): Promise<Page> {
  return openApp(browser, storage, async (p) => {
    await p.setViewportSize({ width: WIDTH, height: HEIGHT });
    // The test runner's compiler names inner functions through a helper of its own,
    // which the functions below need in the page too.
    await p.addInitScript('globalThis.__name = (fn) => fn;');
    await p.addInitScript(scaleText, TEXT_SCALE);
    if (!located) {
      // A driver who refused the position (headless Chromium would keep asking).
      await p.addInitScript(() => {
        const refuse = (
          _ok: unknown,
          fail?: (error: { code: number; message: string }) => void,
        ) => {
          fail?.({ code: 1, message: 'User denied Geolocation' });
          return 0;
        };
        navigator.geolocation.getCurrentPosition = refuse;
        navigator.geolocation.watchPosition = refuse;
      });
      return;
    }
    await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
    await p.context().setGeolocation({ longitude: 36.8219, latitude: -1.2921 });
  });
}

type Findings = { problems: string[]; oneLine: string[] };

/**
 * What a person could not read on the part of the page in view: a text larger than
 * its own box, a text cut by a box around it or by the window's edge, two texts or
 * two controls over each other, and a page wider than the window. `oneLine` accepts
 * a text cut with a visible ellipsis inside a list row, where the row is meant to
 * keep it to one line; those are reported back.
 */
function inspect({ oneLine }: { oneLine: boolean }): Findings {
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const problems: string[] = [];
  const cutShort: string[] = [];
  const name = (el: Element) =>
    JSON.stringify(
      (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40),
    );

  const onTop = (el: Element, r: DOMRect) => {
    if (r.width < 1 || r.height < 1) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const x0 = Math.max(r.left, 0);
    const x1 = Math.min(r.right, width);
    const y0 = Math.max(r.top, 0);
    const y1 = Math.min(r.bottom, height);
    if (x1 - x0 < 1 || y1 - y0 < 1) return false;
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.15, 0.5],
      [0.85, 0.5],
      [0.5, 0.15],
      [0.5, 0.85],
    ]) {
      const hit = document.elementFromPoint(x0 + (x1 - x0) * fx, y0 + (y1 - y0) * fy);
      if (hit && (hit === el || el.contains(hit) || hit.contains(el))) return true;
    }
    return false;
  };

  // The part of a box not scrolled out of the boxes around it.
  const inView = (el: Element, rect: DOMRect) => {
    let box = rect;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (!/(auto|scroll)/.test(s.overflowY)) continue;
      const r = up.getBoundingClientRect();
      const top = Math.max(box.top, r.top);
      box = new DOMRect(
        box.left,
        top,
        box.width,
        Math.max(0, Math.min(box.bottom, r.bottom) - top),
      );
    }
    return box;
  };
  // A text's box; for a text inside another, the box of its glyphs.
  const textBox = (el: Element) => {
    if (getComputedStyle(el).display !== 'inline') return inView(el, el.getBoundingClientRect());
    const range = document.createRange();
    range.selectNodeContents(el);
    return inView(el, range.getBoundingClientRect());
  };
  // The floating add button lies over the list, which scrolls its last row clear of
  // it, and a notice over the screen for a moment: neither counts as an overlap.
  const floating = (el: Element) => !!el.closest('[aria-label="Add"], [aria-live]');

  const texts: { el: Element; box: DOMRect }[] = [];
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const own = Array.from(el.childNodes).some(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
    );
    if (!own) continue;
    const box = textBox(el);
    if (box.height < 1 || !onTop(el, el.getBoundingClientRect())) continue;
    if (!floating(el)) texts.push({ el, box });
    const style = getComputedStyle(el);
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (style.display !== 'inline' && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        if (ellipsis && oneLine && el.closest('[role="listitem"], li')) cutShort.push(name(el));
        else problems.push(`${name(el)} is larger than its box`);
        continue;
      }
    }
    if (box.left < -1 || box.right > width + 1) problems.push(`${name(el)} runs off the window`);
    // The nearest drawn box around a text (a fill or a border) holds all of it.
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      const drawn =
        s.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        ['Top', 'Right', 'Bottom', 'Left'].some(
          (side) => parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) >= 1,
        );
      if (!drawn) continue;
      const r = inView(up, up.getBoundingClientRect());
      if (
        r.height >= 1 &&
        (box.left < r.left - 1 ||
          box.right > r.right + 1 ||
          box.top < r.top - 1 ||
          box.bottom > r.bottom + 1)
      ) {
        problems.push(`${name(el)} spills out of the box drawn around it`);
      }
      break;
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      const r = up.getBoundingClientRect();
      const sideways =
        s.overflowX !== 'visible' && (box.left < r.left - 1 || box.right > r.right + 1);
      const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
      const upDown = clipsY && (box.top < r.top - 1 || box.bottom > r.bottom + 1);
      if (sideways || upDown) {
        problems.push(`${name(el)} is cut ${sideways ? 'at the side' : 'at the top or foot'}`);
        break;
      }
    }
  }

  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (overlap(a.box, b.box)) problems.push(`${name(a.el)} overlaps ${name(b.el)}`);
    }
  }

  const controls = Array.from(
    document.body.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="menuitem"], [role="radio"], [role="checkbox"]',
    ),
  )
    // A backdrop that closes a dialog lies under all of it.
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width < width || r.height < height;
    })
    .filter((el) => !floating(el) && onTop(el, el.getBoundingClientRect()))
    .map((el) => ({ el, box: inView(el, el.getBoundingClientRect()) }));
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [controls[i], controls[j]];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (overlap(a.box, b.box)) problems.push(`control ${name(a.el)} overlaps ${name(b.el)}`);
    }
  }

  if (document.documentElement.scrollWidth > width + 1) {
    problems.push(`the page is ${document.documentElement.scrollWidth} px wide`);
  }
  return { problems, oneLine: cutShort };
}

/** Scrolls the largest scrolling box in view one step down; false at its end. */
function scrollOn(): boolean {
  const boxes = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter((el) => {
    const s = getComputedStyle(el);
    if (!/(auto|scroll)/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 1) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  });
  const box = boxes.sort((a, b) => b.clientHeight - a.clientHeight)[0];
  if (!box || box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return false;
  box.scrollTop += Math.floor(box.clientHeight * 0.8);
  return true;
}

/**
 * Resolves once the fonts are in and two frames in a row draw the same: no fade or
 * slide under way, no rows still being added after a scroll.
 */
async function stillScreen(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () => {
      const drawn = Array.from(document.body.querySelectorAll<HTMLElement>('*'), (el) => {
        const r = el.getBoundingClientRect();
        return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
      }).join(';');
      const seen = window as { lastDrawn?: string };
      const same = seen.lastDrawn === drawn;
      seen.lastDrawn = drawn;
      return same;
    },
    undefined,
    { polling: 'raf' },
  );
}

let shot = 0;

/**
 * Looks at the screen from its top to its end, step by step, saving a screenshot
 * of each step, and fails with everything found that cannot be read.
 */
async function assertReadable(page: Page, what: string, { oneLine = false } = {}) {
  await stillScreen(page); // fades and the later chunk's fonts
  const problems = new Set<string>();
  const cut = new Set<string>();
  shot++;
  await page.evaluate(() => {
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.scrollTop > 0 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
        el.scrollTop = 0;
    }
  });
  for (let step = 1; step <= 12; step++) {
    const file = `${String(shot).padStart(2, '0')}-${what.replace(/[^a-z0-9]+/gi, '-')}-${step}.png`;
    await page.screenshot({ path: path.join(SHOTS, file) });
    const found = await page.evaluate(inspect, { oneLine });
    found.problems.forEach((p) => problems.add(p));
    found.oneLine.forEach((p) => cut.add(p));
    if (!(await page.evaluate(scrollOn))) break;
    await stillScreen(page);
  }
  assert.deepEqual([...problems], [], `${what} at ${TEXT_SCALE * 100} % text, ${WIDTH} px`);
  return [...cut];
}

/**
 * Brings the element into view as a person can, by scrolling a box that scrolls:
 * false when a box that does not scroll (overflow hidden) had to move, or the page.
 */
function scrollIntoViewAsAPerson(el: Element): boolean {
  const fixed: [Element, number, number][] = [];
  for (let up = el.parentElement; up; up = up.parentElement) {
    const s = getComputedStyle(up);
    if (up === document.documentElement || !/(auto|scroll)/.test(s.overflowX + s.overflowY)) {
      fixed.push([up, up.scrollTop, up.scrollLeft]);
    }
  }
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  return fixed.every(([box, top, left]) => box.scrollTop === top && box.scrollLeft === left);
}

/** The control can be scrolled into view and takes a tap there. */
async function assertReachable(controls: Locator[]) {
  for (const control of controls) {
    assert.ok(await control.evaluate(scrollIntoViewAsAPerson), `${control} cannot be scrolled to`);
    await control.click({ trial: true, timeout: 3000 });
    const box = await control.boundingBox();
    assert.ok(
      box && box.x >= 0 && box.x + box.width <= WIDTH && box.y >= 0 && box.y + box.height <= HEIGHT,
      `${control} lies at ${JSON.stringify(box)}`,
    );
  }
}

/** Each icon control takes a tap on at least 48 by 48. */
async function assertTargets(controls: Locator[]) {
  for (const control of controls) {
    const box = await control.boundingBox();
    assert.ok(box && box.width >= 48 && box.height >= 48, `${control} is ${JSON.stringify(box)}`);
  }
}

/** The input shows its whole value: nothing of it is scrolled out of sight. */
async function assertWhole(input: Locator) {
  const sizes = await input.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  assert.ok(sizes[0] <= sizes[1], `${input} shows ${sizes[1]} of ${sizes[0]} px`);
}

const button = (page: Page | Locator, name: string) =>
  page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const rows = (page: Page) => page.getByRole('listitem');

describe(`every screen at ${WIDTH} px with ${TEXT_SCALE * 100} % text`, SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('the text is scaled as a phone scales it, and the layout is not', async () => {
    const page = await openLarge(browser);
    const login = button(page, 'LOG IN');
    await login.waitFor();
    const sizes = await page.evaluate(() => {
      const input = document.querySelector('input')!;
      return { font: getComputedStyle(input).fontSize, width: innerWidth };
    });
    assert.deepEqual(sizes, { font: `${16 * TEXT_SCALE}px`, width: WIDTH });
    await page.close();
  });

  test('login and forgot password', async () => {
    const page = await openLarge(browser);
    await button(page, 'LOG IN').waitFor();
    await assertReadable(page, 'login');
    await assertReachable([
      button(page, 'LOG IN'),
      page.getByRole('link', { name: 'Forgot password' }),
    ]);
    await page.getByRole('link', { name: 'Forgot password' }).click();
    await button(page, 'RESET PASSWORD').waitFor();
    await assertReadable(page, 'forgot password');
    await assertReachable([button(page, 'RESET PASSWORD')]);
    await page.close();
  });

  test('the task list with its sheet, the drawer, the trip screens and an alert', async () => {
    const page = await openLarge(browser, await signedInStorage());
    await rows(page).first().waitFor();
    const cut = await assertReadable(page, 'task list', { oneLine: true });
    // Only the addresses are kept to one line.
    assert.ok(cut.length > 0);
    await assertTargets([
      button(page, 'Open menu'),
      rows(page).first().getByRole('button', { name: 'Actions' }),
      button(page, 'Add'),
    ]);

    await rows(page)
      .filter({ hasText: 'TK-0033' })
      .getByRole('button', { name: 'Actions' })
      .click();
    const sheet = page.getByRole('menu', { name: 'Action' });
    await sheet.waitFor();
    await assertReadable(page, 'task list action sheet');
    await assertReachable(await sheet.getByRole('menuitem').all());

    await sheet.getByRole('menuitem', { name: 'Start Task', exact: true }).click();
    await heading(page, 'Start task').waitFor();
    await page.getByText('KDA 123A', { exact: true }).waitFor();
    await assertReadable(page, 'start trip');
    await assertReachable([button(page, 'START TRIP')]);
    await assertTargets([button(page, 'Go back')]);

    // A refusal with a message, shown in the app's alert.
    await page.route('**/tasks/start/**', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'The vehicle is booked for another trip today.' }),
      }),
    );
    await button(page, 'START TRIP').click();
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    await assertReadable(page, 'alert');
    await assertReachable([button(alert, 'OK')]);
    await button(alert, 'OK').click();
    await alert.waitFor({ state: 'detached' });
    await button(page, 'Go back').click();

    await rows(page)
      .filter({ hasText: 'TK-0038' })
      .getByRole('button', { name: 'Actions' })
      .click();
    await page.getByRole('menuitem', { name: 'Complete Task', exact: true }).click();
    await heading(page, 'Complete task').waitFor();
    await assertReadable(page, 'complete trip');
    await assertReachable([button(page, 'COMPLETE TRIP')]);
    await button(page, 'Go back').click();

    await heading(page, 'Tasks').waitFor();
    await button(page, 'Open menu').click();
    await drawerOpen(page);
    await assertReadable(page, 'drawer');
    await assertReachable(['Tasks', 'Expenses', 'Profile', 'Logout'].map((n) => button(page, n)));
    await page.close();
  });

  test('a notice: the trip screen without a position', async () => {
    const page = await openLarge(browser, await signedInStorage(), { located: false });
    await rows(page)
      .filter({ hasText: 'TK-0033' })
      .getByRole('button', { name: 'Actions' })
      .click();
    await page.getByRole('menuitem', { name: 'Start Task', exact: true }).click();
    await page.getByText(/^Your position is not shared/).waitFor();
    await assertReadable(page, 'notice');
    await page.close();
  });

  test('the five pages of the task form', async () => {
    const page = await openLarge(browser, await signedInStorage('grace@demo-haulage.test'));
    await button(page, 'Add').click();
    await heading(page, 'Add task').waitFor();
    await page.getByPlaceholder('Enter customer name').fill('barasa');
    await page.getByRole('button', { name: /^Victor Barasa/ }).click();
    await assertReadable(page, 'task form customer');
    await assertReachable([button(page, 'Next')]);
    await button(page, 'Next').click();

    for (const [title, what] of [
      ['Confirm pick up address ', 'pick-up'],
      ['Confirm destination Address ', 'drop-off'],
    ]) {
      await heading(page, title).waitFor();
      // The default point, at its full length.
      await assertWhole(page.getByLabel('Latitude', { exact: true }));
      await assertWhole(page.getByLabel('Longitude', { exact: true }));
      await page.getByLabel('Latitude', { exact: true }).fill('-1.3');
      await page.getByLabel('Longitude', { exact: true }).fill('36.8');
      await page.getByLabel('Building', { exact: true }).fill('Block A');
      await page.getByLabel('House/Office', { exact: true }).fill('Gate 1');
      await assertReadable(page, `task form ${what}`);
      await assertReachable([button(page, 'Back'), button(page, 'Next')]);
      await button(page, 'Next').click();
    }

    await heading(page, 'Shipping/Cargo details ').waitFor();
    await page.getByPlaceholder('e.g RYTERQ/786872').fill('WB-LARGE');
    await page.getByPlaceholder('e.g 60').fill('2');
    await assertReadable(page, 'task form cargo');
    await assertReachable([button(page, 'Back'), button(page, 'Next')]);
    await button(page, 'Next').click();

    await heading(page, 'Mode of invoice calculation  ').waitFor();
    await assertReadable(page, 'task form invoicing');
    await assertReachable([button(page, 'Back'), button(page, 'Submit')]);
    await page.close();
  });

  test('the expense list, the expense form with a part row and the parts dialog', async () => {
    const page = await openLarge(browser, await signedInStorage());
    await showExpenses(page);
    await rows(page).first().waitFor();
    await assertReadable(page, 'expense list', { oneLine: true });
    await rows(page).first().getByRole('button', { name: 'Actions' }).click();
    const sheet = page.getByRole('menu', { name: 'Action' });
    await assertReachable(await sheet.getByRole('menuitem').all());
    await assertReadable(page, 'expense list action sheet');
    await button(page, 'Close').click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'detached' });

    await button(page, 'Add').click();
    await heading(page, 'Add Expense').waitFor();
    await button(page, '+ add new row').click();
    const dialog = page.getByRole('dialog', { name: 'Add part/Accessorty' });
    await dialog.waitFor();
    await assertReadable(page, 'parts dialog');
    await assertReachable([button(dialog, 'ADD')]);
    await dialog.getByLabel('Product name *').fill('Clamp');
    await dialog.getByLabel('Serial Number *').fill('C-1');
    await button(dialog, 'ADD').click();
    await dialog.waitFor({ state: 'hidden' });
    await page.getByText('Name : Clamp').waitFor();
    await assertReadable(page, 'expense form with a part row');
    await assertReachable([button(page, 'Remove Clamp'), button(page, 'SAVE')]);
    await page.close();
  });

  test('the profile and change password', async () => {
    const page = await openLarge(browser, await signedInStorage());
    await heading(page, 'Tasks').waitFor();
    await button(page, 'Open menu').click();
    await button(page, 'Profile').click();
    await button(page, 'CHANGE PASSWORD').waitFor();
    await assertReadable(page, 'profile');
    await button(page, 'CHANGE PASSWORD').click();
    await page.getByPlaceholder('Old Password').waitFor();
    await assertReadable(page, 'change password');
    await assertReachable([
      button(page, 'CHANGE PASSWORD'),
      page.getByRole('link', { name: 'Back to profile' }),
    ]);
    await page.close();
  });
});
