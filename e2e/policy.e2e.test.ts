import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser, SUITE_LIMIT } from './helpers';

describe("the app's page under its content policy", SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('carries the policy, and the browser holds the page to it', async () => {
    const reply = await fetch(baseUrl);
    assert.match(reply.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');

    // Not through openApp: the refused script below is the point here, not a fault.
    const page = await browser.newPage();
    try {
      await page.goto(baseUrl);
      await page.getByRole('button', { name: 'LOG IN', exact: true }).waitFor();
      const blocked = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            document.addEventListener('securitypolicyviolation', (e) =>
              resolve(e.violatedDirective),
            );
            const script = document.createElement('script');
            script.textContent = 'window.injected = true';
            document.body.append(script);
          }),
      );
      assert.match(blocked, /^script-src/);
      assert.equal(await page.evaluate(() => 'injected' in window), false);
    } finally {
      await page.close();
    }
  });
});
