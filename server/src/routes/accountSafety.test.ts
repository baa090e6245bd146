import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { DEMO_EMAIL } from '../db/seed';
import { passwordGrant, startTestServer, TEST_PASSWORD, type TestServer, WEB_URL } from '../testing';

const signIn = (s: TestServer, username: string, password: string) =>
  s.call('POST', '/oauth/token', undefined, passwordGrant({ username, password }));

describe('sign-in refusals', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('answer an unknown address exactly as a wrong password', async () => {
    const wrong = await signIn(s, DEMO_EMAIL, 'not-the-password');
    const unknown = await signIn(s, 'nobody@demo-haulage.test', 'not-the-password');
    assert.equal(wrong.status, 401);
    assert.equal(unknown.status, wrong.status);
    assert.equal(unknown.text, wrong.text);
    assert.deepEqual(wrong.body, { error: 'invalid_credentials', message: 'The user credentials were incorrect.' });
  });
});

describe('a new password ends the other sessions', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('after a change, another token of the user is refused and the caller’s is not', async () => {
    const email = 'grace@demo-haulage.test';
    const caller = await s.tokenFor(email);
    const otherPhone = await s.tokenFor(email);
    const someoneElse = await s.tokenFor(DEMO_EMAIL);
    const r = await s.post('users/update/4', caller, {
      password: 'grace-new-1',
      password_confirmation: 'grace-new-1',
      old_password: TEST_PASSWORD,
      firstname: 'Grace',
      lastname: 'Wanjiru',
      email,
      mobile_number: '254722000104',
      status: 'active',
    });
    assert.equal(r.status, 200, r.text);
    assert.equal((await s.get('user', caller)).status, 200);
    const ended = await s.get('user', otherPhone);
    assert.equal(ended.status, 401);
    assert.equal(ended.body.error, 'unauthenticated');
    assert.equal((await s.get('user', someoneElse)).status, 200);
  });

  it('a refused change ends nothing', async () => {
    const caller = await s.tokenFor();
    const other = await s.tokenFor();
    const r = await s.post('users/update/3', caller, {
      password: 'x',
      password_confirmation: 'x',
      old_password: 'wrong',
      firstname: 'Peter',
      lastname: 'Kamau',
      email: DEMO_EMAIL,
      mobile_number: '254722000103',
    });
    assert.equal(r.status, 422);
    assert.equal((await s.get('user', other)).status, 200);
  });
});

describe('the limiter', () => {
  const WINDOW = 60_000;
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      limits: {
        signInPerAddress: 3,
        signInPerClient: 6,
        signInWindowMs: WINDOW,
        resetPerAddress: 2,
        resetWindowMs: WINDOW,
      },
    });
  });
  after(() => s.close());

  it('does not count successful sign-ins', async () => {
    for (let i = 0; i < 8; i++) assert.equal((await signIn(s, DEMO_EMAIL, TEST_PASSWORD)).status, 200);
  });

  it('answers 429 after the threshold, even to the right password, and lets it through once the window passes', async () => {
    const address = 'grace@demo-haulage.test';
    for (let i = 0; i < 3; i++) assert.equal((await signIn(s, address, 'guess')).status, 401);
    // Failures of one address leave the others alone.
    assert.equal((await signIn(s, DEMO_EMAIL, TEST_PASSWORD)).status, 200);
    for (const password of ['guess', TEST_PASSWORD]) {
      const r = await signIn(s, address.toUpperCase(), password);
      assert.equal(r.status, 429, password);
      assert.equal(r.body.error, 'too_many_attempts');
      assert.equal(r.body.message, 'Too many failed sign-in attempts. Please try again in 1 minute.');
      assert.equal(r.body.access_token, undefined);
    }
    s.advance(WINDOW);
    assert.equal((await signIn(s, address, TEST_PASSWORD)).status, 200);
  });

  it('counts a client’s failures across addresses', async () => {
    s.advance(WINDOW);
    for (let i = 0; i < 6; i++) assert.equal((await signIn(s, `stranger${i}@example.test`, 'guess')).status, 401);
    const r = await signIn(s, DEMO_EMAIL, TEST_PASSWORD);
    assert.equal(r.status, 429);
    assert.equal(r.body.error, 'too_many_attempts');
    s.advance(WINDOW);
    assert.equal((await signIn(s, DEMO_EMAIL, TEST_PASSWORD)).status, 200);
  });

  it('slows reset requests per address, with a message the app shows', async () => {
    const token = await s.clientToken();
    const ask = () =>
      s.post('users/password/token', token, {
        email: 'novehicle@demo-haulage.test',
        callback_url: `${WEB_URL}password/reset_form/`,
      });
    const mailed = s.mails.length;
    for (let i = 0; i < 2; i++) assert.equal((await ask()).status, 200);
    const limited = await ask();
    assert.equal(limited.status, 429);
    assert.equal(limited.body.data.token, undefined);
    assert.equal(limited.body.data.message, 'Too many password reset requests. Please try again in 1 minute.');
    assert.equal(s.mails.length, mailed + 2);
    s.advance(WINDOW);
    assert.equal((await ask()).status, 200);
  });
});

describe('failures from other clients', () => {
  const WINDOW = 60_000;
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      limits: { signInPerAddress: 3, signInPerAddressAllClients: 8, signInPerClient: 50, signInWindowMs: WINDOW },
    });
  });
  after(() => s.close());

  // Each client by its own network address.
  const from = async (client: string, username: string, password: string) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/oauth/token',
      payload: passwordGrant({ username, password }),
      remoteAddress: client,
    });
    return { status: r.statusCode, body: r.json(), retryAfter: r.headers['retry-after'] };
  };
  const update = (client: string, token: string, oldPassword: string) =>
    s.app.inject({
      method: 'POST',
      url: s.api('users/update/4'),
      headers: { authorization: `Bearer ${token}` },
      payload: {
        firstname: 'Grace',
        lastname: 'Wanjiru',
        email: 'grace@demo-haulage.test',
        mobile_number: '254722000104',
        password: 'grace-new-1',
        password_confirmation: 'grace-new-1',
        old_password: oldPassword,
      },
      remoteAddress: client,
    });

  it("lock the guesser's client out, not the driver's own, up to a bound across all clients", async () => {
    const address = 'grace@demo-haulage.test';
    const driver = '10.1.0.7';
    for (let i = 0; i < 3; i++) assert.equal((await from('203.0.113.5', address, 'guess')).status, 401);
    const locked = await from('203.0.113.5', address, TEST_PASSWORD);
    assert.equal(locked.status, 429);
    assert.equal(locked.retryAfter, '60');
    // The driver, from their phone, signs in; their own mistakes count on their client only.
    assert.equal((await from(driver, address, 'typo')).status, 401);
    const token = (await from(driver, address, TEST_PASSWORD)).body.access_token as string;
    assert.ok(token);
    // Wrong current passwords given to change the account count the same way: per client.
    for (let i = 0; i < 3; i++) assert.equal((await update('203.0.113.6', token, `guess-${i}`)).statusCode, 422);
    assert.equal((await update('203.0.113.6', token, TEST_PASSWORD)).statusCode, 429);
    assert.equal((await from(driver, address, TEST_PASSWORD)).status, 200);
    // 8 failures from all clients together bound the guessing: then the address waits out the window.
    assert.equal((await from('198.51.100.9', address, 'guess')).status, 401);
    const everywhere = await from('198.51.100.10', address, TEST_PASSWORD);
    assert.equal(everywhere.status, 429);
    assert.equal((await from(driver, address, TEST_PASSWORD)).status, 429);
    s.advance(WINDOW);
    assert.equal((await from(driver, address, TEST_PASSWORD)).status, 200);
  });
});

describe('a flood of made-up addresses', () => {
  let s: TestServer;
  before(async () => {
    // Bodies as large as the server reads anywhere, to reach the address checks.
    s = await startTestServer({ limits: { signInPerClient: 5, resetPerClient: 5, signInBodyBytes: 2 ** 21 } });
  });
  after(() => s.close());

  it('holds no memory, counts nothing, and a correct sign-in is answered during it', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const heapUsed = () => {
      gc();
      gc();
      return process.memoryUsage().heapUsed;
    };
    const client = await s.clientToken();
    const huge = (i: number) => `${i}${'x'.repeat(1_000_000)}@example.test`;
    const before = heapUsed();
    let correct: Awaited<ReturnType<typeof signIn>> | undefined;
    const statuses: number[] = [];
    // 200 requests with 1 MB addresses, 8 at a time: half sign-ins, half reset requests.
    for (let round = 0; round < 25; round++) {
      const replies = await Promise.all([
        ...Array.from({ length: 8 }, (_, j) =>
          j % 2
            ? signIn(s, huge(round * 8 + j), 'guess')
            : s.post('users/password/token', client, { email: huge(round * 8 + j), callback_url: WEB_URL }),
        ),
        ...(round === 12 ? [signIn(s, DEMO_EMAIL, TEST_PASSWORD).then((r) => void (correct = r))] : []),
      ]);
      statuses.push(...replies.slice(0, 8).map((r) => r!.status));
    }
    const grownMb = (heapUsed() - before) / 2 ** 20;
    assert.ok(grownMb < 30, `the heap grew by ${grownMb.toFixed(0)} MB`);
    assert.equal(correct?.status, 200, correct?.text);
    assert.deepEqual(new Set(statuses), new Set([400, 422]));
    assert.equal((await signIn(s, DEMO_EMAIL, TEST_PASSWORD)).status, 200);
  });
});

describe('an address one character too long', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ limits: { signInPerClient: 2, resetPerClient: 2 } });
  });
  after(() => s.close());

  // 254 characters is the longest mail address there is.
  const address = (length: number) => `${'a'.repeat(length - '@example.test'.length)}@example.test`;

  it('is refused before it is counted, at sign-in and on a reset request, while one of 254 counts', async () => {
    const client = await s.clientToken();
    const reset = (email: string) =>
      s.post('users/password/token', client, { email, callback_url: `${WEB_URL}password/reset_form/` });
    for (let i = 0; i < 4; i++) {
      const signInReply = await signIn(s, address(255), 'guess');
      assert.equal(signInReply.status, 400);
      assert.equal(signInReply.body.error, 'invalid_request');
      const resetReply = await reset(address(255));
      assert.equal(resetReply.status, 422);
      assert.equal(resetReply.body.data.message, 'The email must be a valid email address.');
    }
    // Nothing was counted: the client still has both of its failures and both of its requests.
    assert.equal((await signIn(s, address(254), 'guess')).status, 401);
    assert.equal((await reset(address(254))).status, 200);
    assert.equal((await signIn(s, DEMO_EMAIL, 'guess')).status, 401);
    assert.equal((await reset(DEMO_EMAIL)).status, 200);
    assert.equal((await signIn(s, DEMO_EMAIL, TEST_PASSWORD)).status, 429);
  });
});

describe('concurrent sign-ins', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ limits: { signInPerAddress: 10 } });
  });
  after(() => s.close());

  it('never refuse a correct password for the attempts made beside it', async () => {
    const all = await Promise.all(Array.from({ length: 20 }, () => signIn(s, DEMO_EMAIL, TEST_PASSWORD)));
    assert.deepEqual(
      all.map((r) => r.status),
      Array(20).fill(200),
    );
    assert.equal((await signIn(s, DEMO_EMAIL, TEST_PASSWORD)).status, 200);
  });

  it('check no more wrong passwords at once than the limit, and the refused ones do not count', async () => {
    const address = 'grace@demo-haulage.test';
    const all = await Promise.all(Array.from({ length: 25 }, () => signIn(s, address, 'guess')));
    const statuses = all.map((r) => r.status).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(15).fill(429)]);
    s.advance(15 * 60_000);
    assert.equal((await signIn(s, address, TEST_PASSWORD)).status, 200);
  });
});

describe('changing the e-mail address or the password', () => {
  const EMAIL = 'novehicle@demo-haulage.test';
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ limits: { signInPerAddress: 3, signInWindowMs: 60_000 } });
  });
  after(() => s.close());

  const profile = (over: Record<string, unknown>) => ({
    firstname: 'Samuel',
    lastname: 'Otieno',
    email: EMAIL,
    mobile_number: '254722000105',
    ...over,
  });

  it('needs the current password, counts wrong ones as failed sign-ins, and then ends the other sessions', async () => {
    const caller = await s.tokenFor(EMAIL);
    const otherPhone = await s.tokenFor(EMAIL);
    const client = await s.clientToken();
    await s.post('users/password/token', client, { email: EMAIL, callback_url: `${WEB_URL}password/reset_form/` });
    const openLinks = () =>
      (
        s.db.prepare('SELECT COUNT(*) AS n FROM password_resets WHERE user_id = 5 AND used_at IS NULL').get() as {
          n: number;
        }
      ).n;
    assert.equal(openLinks(), 1);
    const moved = 'samuel.otieno@example.test';

    const without = await s.post('users/update/5', caller, profile({ email: moved }));
    assert.equal(without.status, 422);
    assert.deepEqual(without.body.errors, { old_password: ['The old_password field is required.'] });
    for (let i = 0; i < 3; i++) {
      const wrong = await s.post('users/update/5', caller, profile({ email: moved, old_password: `guess-${i}` }));
      assert.equal(wrong.status, 422);
      assert.deepEqual(wrong.body.errors, { old_password: ['The old password is incorrect.'] });
    }
    // Three wrong guesses: the address is locked for changes and for sign-ins alike.
    const locked = await s.post('users/update/5', caller, profile({ email: moved, old_password: TEST_PASSWORD }));
    assert.equal(locked.status, 429);
    assert.equal(locked.body.error, 'too_many_attempts');
    assert.equal((await signIn(s, EMAIL, TEST_PASSWORD)).status, 429);
    assert.equal((await s.get('user', caller)).body.data.email, EMAIL);

    s.advance(60_000);
    const changed = await s.post('users/update/5', caller, profile({ email: moved, old_password: TEST_PASSWORD }));
    assert.equal(changed.status, 200, changed.text);
    assert.equal(changed.body.data.email, moved);
    assert.equal((await s.get('user', caller)).status, 200);
    assert.equal((await s.get('user', otherPhone)).status, 401);
    assert.equal(openLinks(), 0);
    // Name and number alone still change with the token.
    const renamed = await s.post('users/update/5', caller, profile({ email: moved, firstname: 'Sam' }));
    assert.equal(renamed.status, 200, renamed.text);
  });
});

describe('one way to compare addresses', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const ADDRESS = 'brian.kiptoo@example.test';
  const KELVIN = 'brian.\u212Aiptoo@example.test';
  const update = (token: string, over: Record<string, unknown>) =>
    s.post('users/update/2', token, {
      firstname: 'Brian',
      lastname: 'Kiptoo',
      mobile_number: '254722000102',
      ...over,
    });

  it('takes an address that only looks like the current one as a change, which needs the password', async () => {
    const token = await s.tokenFor('driver@riftvalley-freight.test');
    assert.equal((await update(token, { email: ADDRESS, old_password: TEST_PASSWORD })).status, 200);

    // A token alone (a lost phone) cannot move the account to a lookalike address.
    const lookalike = await update(token, { email: KELVIN });
    assert.equal(lookalike.status, 422, lookalike.text);
    assert.deepEqual(lookalike.body.errors, { old_password: ['The old_password field is required.'] });
    // The same address in capitals and with blanks is no change, and is kept as sign-in reads it.
    const same = await update(token, { email: ` ${ADDRESS.toUpperCase()} ` });
    assert.equal(same.status, 200, same.text);
    assert.equal(same.body.data.email, ADDRESS);
    assert.equal((await signIn(s, ` Brian.Kiptoo@Example.TEST`, TEST_PASSWORD)).status, 200);
    const client = await s.clientToken();
    const reset = await s.post('users/password/token', client, {
      email: 'BRIAN.KIPTOO@example.test',
      callback_url: `${WEB_URL}password/reset_form/`,
    });
    assert.equal(reset.status, 200);
    assert.equal(s.mails.at(-1)?.to, ADDRESS);

    // With the password it is the driver's own choice, and then the address to sign in with.
    const moved = await update(token, { email: KELVIN, old_password: TEST_PASSWORD });
    assert.equal(moved.status, 200, moved.text);
    assert.equal((await signIn(s, KELVIN, TEST_PASSWORD)).status, 200);
    assert.equal((await signIn(s, ADDRESS, TEST_PASSWORD)).status, 401);
  });
});
