import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Colours the app does not choose, where it does not: the expense approval (in a row), the drawer's entries, "Logout" and the profile's
 * "CHANGE PASSWORD" in the accent orange, and the error line.
 * Their contrast is printed, not failed; the same colours elsewhere are checked.
 */
export const FIXED_COLOURS: { colour: string; within: string; what: string }[] = [
  { colour: '#18ce0f', within: '[role="listitem"], li', what: 'expense APPROVED' },
  { colour: '#d32f2f', within: '[role="listitem"], li', what: 'expense PENDING' },
  {
    colour: '#f96332',
    within:
      'button[aria-label="Tasks"], button[aria-label="Expenses"], button[aria-label="Profile"], button[aria-label="Logout"]',
    what: 'drawer entry',
  },
  { colour: '#d32f2f', within: '[role="alert"]', what: 'error line' },
  {
    colour: '#f96332',
    within: '[role="button"][aria-label="CHANGE PASSWORD"], button[aria-label="CHANGE PASSWORD"]',
    what: 'profile CHANGE PASSWORD',
  },
];

type Node = {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
};

/** The fixed colour a contrast finding is about, if it is one. */
async function fixedColour(page: Page, node: Node) {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  const fg = data?.fgColor?.toLowerCase();
  for (const fixed of FIXED_COLOURS) {
    if (fixed.colour !== fg) continue;
    const inside = await page.evaluate(
      ([selector, within]) => document.querySelector(selector)?.closest(within) != null,
      [node.target[0], fixed.within] as const,
    );
    if (inside) return { ...fixed, ratio: data?.contrastRatio, bg: data?.bgColor };
  }
  return null;
}

/**
 * Audits what the page shows with axe-core (WCAG 2.1 A and AA) and fails on any
 * serious or critical violation, except the contrast of the fixed colours, which
 * is printed with its ratio.
 */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  // A dialog that is closing is still drawn, fading, until its animation ends.
  await page
    .waitForFunction(
      () =>
        document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0 &&
        document
          .getAnimations()
          .every((a) => a.effect?.getComputedTiming().iterations === Infinity),
      null,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const failures: string[] = [];
  const notes = new Set<string>();
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes: Node[] = [];
    for (const node of violation.nodes as unknown as Node[]) {
      const fixed = violation.id === 'color-contrast' ? await fixedColour(page, node) : null;
      if (fixed === null) nodes.push(node);
      else notes.add(`${fixed.what} ${fixed.colour} on ${fixed.bg}: ${fixed.ratio}:1`);
    }
    if (nodes.length === 0) continue;
    failures.push(
      `${violation.impact} ${violation.id}: ${violation.help}\n` +
        nodes
          .map(
            (node) =>
              `    ${node.html.slice(0, 200)}\n      ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300)}`,
          )
          .join('\n'),
    );
  }
  for (const note of notes) console.log(`axe note (${what}): fixed colour ${note}`);
  assert.equal(failures.length, 0, `accessibility of ${what}:\n${failures.join('\n')}`);
}
