import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_EMAIL } from '../db/seed';
import { startTestServer, TEST_PASSWORD, type TestServer, WEB_URL } from '../testing';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

describe('user', () => {
  it('returns each kind of seeded account in the form the login checks read', async () => {
    const cases = [
      { email: DEMO_EMAIL, orgs: [1], driver: 4, vehicles: ['KDA 123A'] },
      { email: 'grace@demo-haulage.test', orgs: [1], driver: 3, vehicles: ['KDB 221C'] },
      { email: 'novehicle@demo-haulage.test', orgs: [1], driver: 2, vehicles: [] },
      { email: 'office@demo-haulage.test', orgs: [1], driver: null, vehicles: null },
      { email: 'noorg@demo-haulage.test', orgs: [], driver: 5, vehicles: [] },
    ];
    for (const c of cases) {
      const r = await s.get('user', await s.tokenFor(c.email));
      const u = r.body.data;
      assert.equal(u.email, c.email);
      for (const k of ['id', 'firstname', 'lastname', 'mobile_number']) assert.ok(u[k], `${c.email} ${k}`);
      assert.deepEqual(
        u.organization.map((o: { id: number }) => o.id),
        c.orgs,
        c.email,
      );
      assert.equal(u.driver?.id ?? null, c.driver, c.email);
      assert.deepEqual(
        u.driver?.vehicle.map((v: { registration_number: string }) => v.registration_number) ?? null,
        c.vehicles,
      );
    }
    const demo = (await s.get('user', await s.tokenFor())).body.data;
    assert.equal(demo.driver.driving_license_no, 'DL-0912456');
    assert.deepEqual(
      (({ id, current_mileage, head_weight, tare_weight, load_weight }) => ({
        id,
        current_mileage,
        head_weight,
        tare_weight,
        load_weight,
      }))(demo.driver.vehicle[0]),
      { id: 5, current_mileage: 48250, head_weight: 8, tare_weight: 12.5, load_weight: 30 },
    );
  });
});

describe('users/update', () => {
  const body = (over: Record<string, unknown> = {}) => ({
    password: 'new-secret-1',
    password_confirmation: 'new-secret-1',
    old_password: TEST_PASSWORD,
    firstname: 'Grace',
    lastname: 'Wanjiru',
    email: 'grace@demo-haulage.test',
    mobile_number: '254722000104',
    status: 'active',
    ...over,
  });

  it('changes the password of the caller, who stays signed in', async () => {
    const token = await s.tokenFor('grace@demo-haulage.test');
    const r = await s.post('users/update/4', token, body());
    assert.equal(r.status, 200, r.text);
    assert.equal(r.body.data.id, 4);
    assert.equal((await s.get('user', token)).status, 200);
    await s.tokenFor('grace@demo-haulage.test', 'new-secret-1');
    await assert.rejects(s.tokenFor('grace@demo-haulage.test', TEST_PASSWORD));
  });

  it('refuses without data and changes nothing', async () => {
    const token = await s.tokenFor();
    const mine = body({ firstname: 'Peter', lastname: 'Kamau', email: DEMO_EMAIL, old_password: TEST_PASSWORD });
    const cases: [string, string, unknown, number][] = [
      ['wrong old password', 'users/update/3', { ...mine, old_password: 'wrong' }, 422],
      ['confirmation differs', 'users/update/3', { ...mine, password_confirmation: 'other' }, 422],
      ['empty new password', 'users/update/3', { ...mine, password: '', password_confirmation: '' }, 422],
      ['new password of 7', 'users/update/3', { ...mine, password: 'short-1', password_confirmation: 'short-1' }, 422],
      ['address of another account', 'users/update/3', { ...mine, email: 'office@demo-haulage.test' }, 422],
      ['missing member', 'users/update/3', { ...mine, lastname: undefined }, 422],
      ...[
        'Peter\nYour account is locked: unlock it at http://evil.example/u',
        'Peter\r',
        'Pe\tter',
        'Peter\u0085',
        'Peter\u2028Unlock it',
        'Peter\u0000',
      ].map((firstname): [string, string, unknown, number] => [
        `control character in ${JSON.stringify(firstname)}`,
        'users/update/3',
        { ...mine, firstname },
        422,
      ]),
      ['line break in the last name', 'users/update/3', { ...mine, lastname: 'Kamau\n' }, 422],
      ["another user's account", 'users/update/4', mine, 403],
      ['unknown id', 'users/update/999', mine, 403],
      ['malformed body', 'users/update/3', '{"password"', 400],
    ];
    for (const [name, p, b, status] of cases) {
      const r = await s.post(p, token, b);
      assert.equal(r.status, status, name);
      assert.equal(r.body.data, undefined, name);
      assert.ok(r.body.message, name);
    }
    await s.tokenFor(DEMO_EMAIL, TEST_PASSWORD);
    assert.equal((await s.get('user', token)).body.data.lastname, 'Kamau');
  });

  it('takes names of any script with their apostrophes and hyphens, and says why a control character is refused', async () => {
    const token = await s.tokenFor();
    const profile = { lastname: 'Kamau', email: DEMO_EMAIL, mobile_number: '254722000103' };
    for (const [firstname, lastname] of [
      ['Ng’ang’a', 'Wa-Kamau'],
      ['Zoë Anne', "O'Brien"],
      ['Wanjirũ', 'Kamau Jr.'],
      ['Αλέξανδρος', 'Καμάου'],
      ['Peter', 'Kamau'],
    ]) {
      const r = await s.post('users/update/3', token, { ...profile, firstname, lastname });
      assert.equal(r.status, 200, r.text);
      assert.deepEqual([r.body.data.firstname, r.body.data.lastname], [firstname, lastname]);
    }
    const r = await s.post('users/update/3', token, { ...profile, firstname: 'Peter\nCall 0800' });
    assert.deepEqual(r.body.errors, {
      firstname: ['The firstname may not contain line breaks or other control characters.'],
    });
  });

  it('gives the address to one of two users changing to it at once, and the other its field message', async () => {
    const wanted = 'shared.address@example.test';
    const [brian, john] = await Promise.all([
      s.tokenFor('driver@riftvalley-freight.test'),
      s.tokenFor('noorg@demo-haulage.test'),
    ]);
    const replies = await Promise.all([
      s.post('users/update/2', brian, body({ firstname: 'Brian', lastname: 'Kiptoo', email: wanted })),
      s.post('users/update/6', john, body({ firstname: 'John', lastname: 'Mwangi', email: wanted })),
    ]);
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 422], replies.map((r) => r.text).join('\n'));
    const loser = replies.find((r) => r.status === 422)!;
    assert.deepEqual(loser.body.errors, { email: ['The email has already been taken.'] });
    const owners = s.db.prepare('SELECT id FROM users WHERE email = ?').all(wanted);
    assert.equal(owners.length, 1);
  });
});

describe('users/password/token', () => {
  const request = (token: string, email: string, callback = `${WEB_URL}password/reset_form/`) =>
    s.post('users/password/token', token, { email, callback_url: callback });

  it('mails a reset link for a known address and answers an unknown one alike', async () => {
    const token = await s.clientToken();
    const before = s.mails.length;
    const known = await request(token, 'novehicle@demo-haulage.test');
    const unknown = await request(token, 'stranger@example.test');
    for (const r of [known, unknown]) {
      assert.equal(r.status, 200);
      assert.ok(r.body.data.token);
      assert.equal(typeof r.body.data.message.message, 'string');
    }
    assert.equal(known.body.data.message.message, unknown.body.data.message.message);
    assert.deepEqual(Object.keys(known.body.data).sort(), Object.keys(unknown.body.data).sort());
    assert.equal(s.mails.length, before + 1);
    const mail = s.mails.at(-1)!;
    assert.equal(mail.to, 'novehicle@demo-haulage.test');
    const link = new RegExp(`${WEB_URL}password/reset_form/([A-Za-z0-9_-]{43})`).exec(mail.body);
    assert.ok(link, mail.body);
    // The receipt is not the secret that the link carries.
    assert.notEqual(known.body.data.token, link[1]);
  });

  it('refuses a malformed address or a foreign callback with data.message and no token', async () => {
    const token = await s.clientToken();
    for (const r of [
      await request(token, 'not-an-address'),
      await request(token, '   '),
      await request(token, DEMO_EMAIL, 'https://evil.example/steal/'),
    ]) {
      assert.equal(r.status, 422);
      assert.equal(typeof r.body.data.message, 'string');
      assert.equal(r.body.data.token, undefined);
    }
  });

  it('writes the link from the parsed reset page, and refuses any callback that is not exactly that page', async () => {
    const token = await s.clientToken();
    const before = s.mails.length;
    for (const callback of [
      `${WEB_URL}password/reset_form/ \n\nIf the button does not work, open https://evil.example/r?s=`,
      `${WEB_URL}password/reset_form/\nhttps://evil.example/r?s=`,
      `${WEB_URL}password/reset_form/\t`,
      `${WEB_URL}password/reset_form/\u0000`,
      `${WEB_URL}password/reset_form/\u00a0`,
      `${WEB_URL}password/reset_form/?next=https://evil.example/`,
      `${WEB_URL}password/reset_form/#`,
      `${WEB_URL}password/reset_form/?`,
      `${WEB_URL}password/reset_form/x/`,
      `${WEB_URL}password/`,
      `${WEB_URL}@evil.example/password/reset_form/`,
      'http://user:pw@web.velmor.test/password/reset_form/',
      'http://web.velmor.test.evil.example/password/reset_form/',
      'https://web.velmor.test/password/reset_form/',
      'http://web.velmor.test:8081/password/reset_form/',
      'http://127.0.0.1/password/reset_form/',
      'javascript:alert(1)//web.velmor.test/password/reset_form/',
      '',
    ]) {
      const r = await request(token, 'novehicle@demo-haulage.test', callback);
      assert.equal(r.status, 422, JSON.stringify(callback));
      assert.equal(r.body.data.message, 'The callback_url must be a page of the operator web site.');
    }
    assert.equal(s.mails.length, before);
    // The same page written otherwise: the mail carries the address as parsed, nothing of the text sent.
    const r = await request(token, 'novehicle@demo-haulage.test', 'HTTP://WEB.velmor.test:80/password/./reset_form/');
    assert.equal(r.status, 200, r.text);
    const body = s.mails.at(-1)!.body;
    assert.match(body, /: http:\/\/web\.velmor\.test\/password\/reset_form\/[A-Za-z0-9_-]{43}\n/);
    assert.doesNotMatch(body, /HTTP|:80|\.\//);
  });

  it('takes only an application token', async () => {
    const r = await request(await s.tokenFor(), DEMO_EMAIL);
    assert.equal(r.status, 403);
    assert.equal(r.body.data, undefined);
    assert.equal((await request('', DEMO_EMAIL)).status, 401);
  });
});

describe('the reset mail', () => {
  let m: TestServer;
  before(async () => {
    m = await startTestServer({ limits: { resetPerAddress: 100, resetPerClient: 100 } });
  });
  after(() => m.close());

  it('greets by name only a plain name, so that no name reads as a line or a link of the mail', async () => {
    const token = await m.clientToken();
    const greeting = async (firstname: string) => {
      // As an older server may have stored it.
      m.db.prepare('UPDATE users SET firstname = ? WHERE id = 5').run(firstname);
      const r = await m.post('users/password/token', token, {
        email: 'novehicle@demo-haulage.test',
        callback_url: `${WEB_URL}password/reset_form/`,
      });
      assert.equal(r.status, 200, r.text);
      return m.mails.at(-1)!.body.split('\n')[0];
    };
    for (const [firstname, line] of [
      ['Samuel', 'Hello Samuel,'],
      ['Ng’ang’a', 'Hello Ng’ang’a,'],
      ['Jean-Pierre  J. ', 'Hello Jean-Pierre J.,'],
      ['Sam\nYour account is locked: unlock it at http://evil.example/u', 'Hello,'],
      ['Sam\u2028Unlock it at evil.example', 'Hello,'],
      ['Sam, open evil.example/u', 'Hello,'],
      ['www.evil.example', 'Hello,'],
      ['Sam <sam@evil.example>', 'Hello,'],
      ['Sam\u202etxt.exe', 'Hello,'],
      ['. -', 'Hello,'],
    ]) {
      assert.equal(await greeting(firstname!), line, JSON.stringify(firstname));
    }
    for (const mail of m.mails) assert.doesNotMatch(mail.body, /evil/);
  });
});
