import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

/** The back-office serving the web build under test (set by e2e/run.mjs). */
export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18080/';
export const demoPassword = process.env.E2E_DEMO_PASSWORD ?? 'velmor-demo';

export { chromiumPath, launchBrowser } from './chromium';

// Every page the tests open must work under the back-office's content policy: a
// violation anywhere fails the test file, even where the journey itself went on.
const policyViolations: string[] = [];
process.on('exit', () => {
  if (policyViolations.length === 0) return;
  console.error(`content policy violations:\n  ${policyViolations.join('\n  ')}`);
  process.exitCode = 1;
});

/**
 * Opens the app in a fresh browser context whose storage holds `storage` when the
 * app starts (AsyncStorage keeps each item under its own name in localStorage).
 * The items are put in place once: a reload sees what the app left there.
 */
/**
 * The time limit of each test file's suite: its journeys on a machine busy with a
 * build beside them take several times what they take alone; a hung suite still fails.
 */
export const SUITE_LIMIT = { timeout: 300_000 };

export async function openApp(
  browser: Browser,
  storage: Record<string, string> = {},
  prepare?: (page: Page) => Promise<void>,
  /** The browser's own settings beside the phone-sized window (its language, say). */
  settings: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...settings });
  await context.exposeBinding('reportPolicyViolation', ({ page }, text: string) => {
    policyViolations.push(`${page.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      report(`${e.violatedDirective} blocked ${e.blockedURI || 'inline code'}`);
    });
  });
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('e2e:seeded')) return;
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e:seeded', '1');
  }, storage);
  const page = await context.newPage();
  // A crash of the app shows in the report instead of as a bare timeout.
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await prepare?.(page);
  await page.goto(baseUrl);
  return page;
}

/** The demo driver's e-mail, as the back-office seeds it. */
export async function demoEmail(): Promise<string> {
  const seed = await import('../server/src/db/seed');
  return seed.DEMO_EMAIL;
}

async function config(): Promise<Record<string, string>> {
  const { readDotEnv } = await import('../server/src/config');
  return { ...readDotEnv(), ...process.env } as Record<string, string>;
}

/** Signs in through the API as the login screen does; returns the bearer token. */
export async function signInViaApi(
  email?: string,
  password: string = demoPassword,
): Promise<string> {
  const keys = await config();
  const reply = await fetch(new URL('oauth/token', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: keys.API_KEY,
      client_secret: keys.API_SECRET,
      username: email ?? (await demoEmail()),
      password,
    }),
  });
  const body = (await reply.json()) as { access_token?: string };
  if (!reply.ok || !body.access_token) {
    throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(body)}`);
  }
  return body.access_token;
}

/** The two stored items of a signed-in driver, as the login screen leaves them. */
export async function signedInStorage(email?: string): Promise<Record<string, string>> {
  const token = await signInViaApi(email);
  const keys = await config();
  const reply = await fetch(new URL(`${keys.API_VER_ENDPOINT}user`, baseUrl), {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = (await reply.json()) as { data?: unknown };
  if (!reply.ok || !body.data) throw new Error(`current user failed: ${reply.status}`);
  return { access_token: token, user_data: JSON.stringify(body.data) };
}

/** From the task list, opens Expenses through the menu, as a driver does. */
/**
 * Ends the tab as a browser ends a tab it discards: its process goes and no clean-up
 * of the page runs (closing it would unload it). Resolves with a new tab of the same
 * context (its storage kept) at the app's address.
 */
export async function endTabUnloaded(page: Page): Promise<Page> {
  const context = page.context();
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  // The crash takes the answer to the command with it.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  const again = await context.newPage();
  await again.goto(baseUrl);
  return again;
}

/**
 * Waits until the drawer has come all the way in: its entries in reach and its foot
 * inside the window. A click on "Open menu" returns before the drawer moves, and the
 * closed drawer's entries are in the page already, only moved aside.
 */
export async function drawerOpen(page: Page) {
  await page.waitForFunction(() => {
    const logout = document.querySelector('[aria-label="Logout"]');
    if (!logout || logout.closest('[inert]')) return false;
    const { left, right } = logout.getBoundingClientRect();
    return left >= 0 && right <= window.innerWidth;
  });
}

/** Waits until the drawer is closed and its entries are out of reach. */
export async function drawerClosed(page: Page) {
  await page.waitForFunction(() =>
    document.querySelector('[aria-label="Logout"]')?.closest('[inert]'),
  );
}

export async function showExpenses(page: Page) {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
  await button('Open menu').click();
  await button('Expenses').click();
  await page.getByRole('heading', { name: 'Expenses', exact: true }).waitFor();
  await button('Add').waitFor();
}

/** The demo driver's newest expense, as the back-office holds it. */
export async function newestExpense(): Promise<any> {
  const token = await signInViaApi();
  const { API_VER_ENDPOINT } = await config();
  const reply = await fetch(
    new URL(
      `${API_VER_ENDPOINT}expenses?searchFields=created_by&search=3&orderBy=id&sortedBy=desc&limit=1`,
      baseUrl,
    ),
    { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } },
  );
  return ((await reply.json()) as { data: unknown[] }).data[0];
}
