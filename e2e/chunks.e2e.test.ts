import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Route } from 'playwright-core';

import {
  demoEmail,
  demoPassword,
  launchBrowser,
  openApp,
  signedInStorage,
  SUITE_LIMIT,
} from './helpers';

const CHUNK_FAILED =
  'This part of the app could not be loaded. Check your connection and try again.';

// Every script of the build but the first bundle: the work area and the other screens.
const laterChunk = (url: URL) =>
  url.pathname.startsWith('/_expo/static/js/web/') &&
  !url.pathname.startsWith('/_expo/static/js/web/index-');

describe('the work area loaded on demand', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('the first screen loads without the later chunks, which follow in the background', async () => {
    const scripts: string[] = [];
    let workArea: Promise<unknown> = Promise.resolve();
    const page = await openApp(browser, {}, async (p) => {
      p.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      workArea = p.waitForRequest((request) => request.url().includes('/laterModules-'));
    });
    await page.getByRole('button', { name: 'LOG IN', exact: true }).waitFor();
    // The work area follows once the screen is up, on a busy machine well after the load.
    await workArea;
    assert.ok(scripts.some((path) => laterChunk(new URL(path, 'http://x'))));
    assert.equal(scripts.filter((path) => path.includes('/index-')).length, 1);
  });

  test('with the connection lost the sign-in shows a message, and Retry gets in once it is back', async () => {
    const blocked: string[] = [];
    const block = (route: Route) => {
      blocked.push(route.request().url());
      return route.abort('internetdisconnected');
    };
    const page = await openApp(browser, {}, async (p) => {
      await p.route(laterChunk, block);
    });
    await page.getByPlaceholder('Email Address').fill(await demoEmail());
    await page.getByPlaceholder('Password').fill(demoPassword);
    await page.getByRole('button', { name: 'LOG IN', exact: true }).click();

    await page.getByText(CHUNK_FAILED, { exact: true }).waitFor();
    assert.ok(blocked.some((url) => url.includes('/laterModules-')));
    // Signed in all the same: the token is kept, only the screen's code is missing.
    assert.notEqual(await page.evaluate(() => localStorage.getItem('access_token')), null);

    await page.unroute(laterChunk, block);
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await page.getByRole('listitem').first().waitFor();
    assert.equal(await page.getByText(CHUNK_FAILED).count(), 0);
  });

  test('a stored session with the connection lost shows the message, and Retry opens the work area', async () => {
    const block = (route: Route) => route.abort('internetdisconnected');
    const page = await openApp(browser, await signedInStorage(), async (p) => {
      await p.route(laterChunk, block);
    });
    await page.getByText(CHUNK_FAILED, { exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('Email Address').count(), 0);

    await page.unroute(laterChunk, block);
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    await page.getByRole('listitem').first().waitFor();
  });

  test('the icons of the work area are drawn in their font', async () => {
    const page = await openApp(browser, await signedInStorage());
    await page.getByRole('button', { name: 'Add', exact: true }).waitFor();
    // Settled once the browser has fetched the font, or failed to.
    const settled = await page.waitForFunction(
      () => {
        const face = [...document.fonts].find(
          (candidate) => candidate.family.replace(/["']/g, '') === 'FontAwesome',
        );
        return face && face.status !== 'unloaded' && face.status !== 'loading' ? face.status : null;
      },
      undefined,
      { timeout: 10_000 },
    );
    assert.equal(await settled.jsonValue(), 'loaded');
  });
});
