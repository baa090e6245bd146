import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { requestLogger } from '../server';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing';
import { pointsAt, redactSecrets } from './passwordReset';
import { RESET_TTL_MS } from './users';

// The web front end is this server, so it serves the reset page.
const SELF = 'http://files.velmor.test/';
const EMAIL = 'novehicle@demo-haulage.test';

describe('the reset page', () => {
  let s: TestServer;
  const lines: string[] = [];
  before(async () => {
    s = await startTestServer({
      webUrl: SELF,
      logger: { ...requestLogger, stream: { write: (l: string) => lines.push(l) } },
    });
  });
  after(() => s.close());

  /** Asks for a link as the app does and returns its path on this server. */
  async function mailedLink(): Promise<string> {
    const r = await s.post('users/password/token', await s.clientToken(), {
      email: EMAIL,
      callback_url: `${SELF}password/reset_form/`,
    });
    assert.equal(r.status, 200, r.text);
    const m = /http:\/\/files\.velmor\.test(\/password\/reset_form\/[A-Za-z0-9_-]{43})/.exec(s.mails.at(-1)!.body);
    assert.ok(m, s.mails.at(-1)!.body);
    return m[1]!;
  }

  const open = async (link: string) => {
    const r = await fetch(s.base + link);
    return { status: r.status, html: await r.text(), headers: r.headers };
  };

  const submit = async (link: string, password: string, confirmation = password) => {
    const r = await fetch(s.base + link, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ password, password_confirmation: confirmation }).toString(),
    });
    return { status: r.status, html: await r.text() };
  };

  it('sets the password once, ends every session, and refuses the link afterwards', async () => {
    const link = await mailedLink();
    const session = await s.tokenFor(EMAIL);
    const shown = await open(link);
    assert.equal(shown.status, 200);
    assert.match(shown.html, /<label for="password">New password<\/label>/);
    assert.match(shown.html, /<label for="password_confirmation">Confirm new password<\/label>/);
    assert.equal(shown.headers.get('cache-control'), 'no-store');
    assert.equal(shown.headers.get('referrer-policy'), 'no-referrer');

    for (const [password, confirmation, message] of [
      ['', '', 'Please type the new password in both fields.'],
      ['reset-new-1', 'reset-new-2', 'The two passwords do not match.'],
      ['short-1', 'short-1', 'The password must be at least 8 characters.'],
    ] as const) {
      const r = await submit(link, password, confirmation);
      assert.equal(r.status, 422);
      assert.match(r.html, new RegExp(`role="alert">${message}<`));
    }
    const done = await submit(link, 'reset-new-1');
    assert.equal(done.status, 200);
    assert.match(done.html, /Your password has been changed/);

    await s.tokenFor(EMAIL, 'reset-new-1');
    await assert.rejects(s.tokenFor(EMAIL, TEST_PASSWORD));
    assert.equal((await s.get('user', session)).status, 401);

    for (const r of [await open(link), await submit(link, 'reset-new-3')]) {
      assert.equal(r.status, 410);
      assert.match(r.html, /This password reset link has already been used\./);
    }
    await s.tokenFor(EMAIL, 'reset-new-1');
  });

  it('works until an hour has passed, and not after', async () => {
    const link = await mailedLink();
    s.advance(RESET_TTL_MS - 1000);
    try {
      assert.equal((await open(link)).status, 200);
      s.advance(1000);
      for (const r of [await open(link), await submit(link, 'reset-new-5')]) {
        assert.equal(r.status, 410);
        assert.match(r.html, /This password reset link has expired\./);
      }
    } finally {
      s.advance(-RESET_TTL_MS);
    }
    await s.tokenFor(EMAIL, 'reset-new-1');
  });

  it('refuses a link it never sent, and a new password ends the links not yet used', async () => {
    const unknown = await open(`/password/reset_form/${'x'.repeat(43)}`);
    assert.equal(unknown.status, 404);
    assert.match(unknown.html, /This password reset link is not valid\./);

    const first = await mailedLink();
    const second = await mailedLink();
    assert.equal((await submit(first, 'reset-new-6')).status, 200);
    assert.equal((await open(second)).status, 410);
  });

  it('takes one of two submissions of a link sent at once, and refuses the other with 410', async () => {
    const link = await mailedLink();
    const passwords = ['reset-race-1', 'reset-race-2'];
    const replies = await Promise.all(passwords.map((p) => submit(link, p)));
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 410]);
    const lost = replies.find((r) => r.status === 410)!;
    assert.match(lost.html, /This password reset link has already been used\./);
    const won = passwords[replies.findIndex((r) => r.status === 200)]!;
    await s.tokenFor(EMAIL, won);
    await assert.rejects(
      s.tokenFor(
        EMAIL,
        passwords.find((p) => p !== won),
      ),
    );
  });

  it('keeps the secret out of the request log', () => {
    const log = lines.join('');
    assert.match(log, /\/password\/reset_form\/\[secret\]/);
    for (const mail of s.mails) {
      const secret = /reset_form\/([A-Za-z0-9_-]{43})/.exec(mail.body)![1]!;
      assert.ok(!log.includes(secret));
    }
  });
});

describe('where the reset page is served', () => {
  it('only where the web front end is this server', () => {
    for (const [web, pub, served] of [
      ['http://localhost:8080/', 'http://127.0.0.1:8080/', true],
      ['http://127.0.0.1:18093/', 'http://127.0.0.1:18093/', true],
      ['http://127.0.0.1:8081/', 'http://127.0.0.1:8080/', false],
      ['https://web.example.test/', 'http://127.0.0.1:8080/', false],
    ] as const) {
      assert.equal(pointsAt(web, pub), served, `${web} ${pub}`);
    }
    assert.equal(redactSecrets('/app/password/reset_form/abc?x=1'), '/app/password/reset_form/[secret]?x=1');
  });
});
