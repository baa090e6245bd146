import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_EMAIL } from '../db/seed';
import { CLIENT, startTestServer, TEST_PASSWORD, type TestServer, WEB_URL } from '../testing';

const passwordGrant = (username: string, password: string) => ({
  grant_type: 'password',
  client_id: CLIENT.id,
  client_secret: CLIENT.secret,
  username,
  password,
  scope: '*',
});

const signIn = (s: TestServer, username: string, password: string) =>
  s.call('POST', '/oauth/token', undefined, passwordGrant(username, password));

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
