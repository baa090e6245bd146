import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_EMAIL } from '../db/seed';
import { requestLogger } from '../server';
import { CLIENT, passwordGrant, startTestServer, TEST_PASSWORD, type TestServer, WEB_URL } from '../testing';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

describe('oauth/token', () => {
  it('grants a bearer token for the password and the client-credentials grant', async () => {
    for (const body of [
      passwordGrant(),
      { grant_type: 'client_credentials', client_id: CLIENT.id, client_secret: CLIENT.secret, scope: '*' },
    ]) {
      const r = await s.call('POST', '/oauth/token', undefined, body);
      assert.equal(r.status, 200, r.text);
      assert.equal(r.body.token_type, 'Bearer');
      assert.ok(r.body.expires_in > 0);
      assert.match(r.body.access_token, /^[A-Za-z0-9_-]{43}$/);
    }
  });

  it('refuses with a 4xx error envelope whose message can be shown', async () => {
    const cases: [string, unknown, number, string][] = [
      ['wrong password', passwordGrant({ password: 'nope' }), 401, 'invalid_credentials'],
      ['unknown user', passwordGrant({ username: 'nobody@demo-haulage.test' }), 401, 'invalid_credentials'],
      ['wrong client secret', passwordGrant({ client_secret: 'guess' }), 401, 'invalid_client'],
      ['unknown client', passwordGrant({ client_id: 'other-app' }), 401, 'invalid_client'],
      ['unknown grant', passwordGrant({ grant_type: 'implicit' }), 400, 'unsupported_grant_type'],
      ['missing password', passwordGrant({ password: undefined }), 400, 'invalid_request'],
      ['malformed JSON', '{"grant_type":', 400, 'malformed_body'],
      ['not an object', '[1,2]', 400, 'invalid_request'],
    ];
    for (const [name, body, status, error] of cases) {
      const r = await s.call('POST', '/oauth/token', undefined, body);
      assert.equal(r.status, status, name);
      assert.equal(r.body.error, error, name);
      assert.equal(typeof r.body.message, 'string', name);
      assert.equal(r.body.access_token, undefined, name);
    }
    const wrong = await s.call('POST', '/oauth/token', undefined, passwordGrant({ password: 'nope' }));
    assert.equal(wrong.body.message, 'The user credentials were incorrect.');
  });

  it('accepts the e-mail address in any case and with blanks around it, as the app sends it typed', async () => {
    for (const username of [DEMO_EMAIL.toUpperCase(), ` ${DEMO_EMAIL}\t`]) {
      const r = await s.call('POST', '/oauth/token', undefined, passwordGrant({ username }));
      assert.equal(r.status, 200, JSON.stringify(username));
    }
  });
});

describe('bearer tokens', () => {
  it('answers a GET that carries the JSON content type and no body', async () => {
    const r = await s.get('user', await s.tokenFor());
    assert.equal(r.status, 200);
    assert.equal(r.body.data.email, DEMO_EMAIL);
  });

  it('refuses a missing, unknown or expired token with 401 and the error envelope', async () => {
    const token = await s.tokenFor();
    for (const [name, t] of [
      ['none', undefined],
      ['unknown', 'x'.repeat(43)],
    ] as const) {
      const r = await s.get('user', t);
      assert.equal(r.status, 401, name);
      assert.equal(r.body.error, 'unauthenticated', name);
      assert.ok(r.body.message, name);
    }
    s.advance(31 * 24 * 3600 * 1000);
    try {
      const r = await s.get('user', token);
      assert.equal(r.status, 401);
      assert.equal(r.body.message, 'The access token has expired.');
    } finally {
      s.advance(-31 * 24 * 3600 * 1000);
    }
  });

  it('keeps a client token to the password reset request', async () => {
    const client = await s.clientToken();
    for (const p of [
      'user',
      'tasks?driver=4&orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=0',
      'types?limit=1000',
    ]) {
      const r = await s.get(p, client);
      assert.equal(r.status, 403, p);
      assert.equal(r.body.data, undefined, p);
    }
  });

  it('answers an unknown address with a JSON 404', async () => {
    const r = await s.get('no/such/thing', await s.tokenFor());
    assert.equal(r.status, 404);
    assert.equal(r.body.error, 'not_found');
  });
});

describe('request logs', () => {
  it('name method, address and status only, never a header, a password or a body', async () => {
    const lines: string[] = [];
    const logged = await startTestServer({
      logger: { ...requestLogger, stream: { write: (l: string) => lines.push(l) } },
    });
    const newPassword = 'n3w-logged-secret';
    try {
      const token = await logged.tokenFor();
      // A valid change, so the handler reads every password it is sent.
      const r = await logged.post('users/update/3', token, {
        firstname: 'Peter',
        lastname: 'Kamau',
        email: DEMO_EMAIL,
        mobile_number: '254722000103',
        password: newPassword,
        password_confirmation: newPassword,
        old_password: TEST_PASSWORD,
      });
      assert.equal(r.status, 200, r.text);
      await logged.tokenFor(DEMO_EMAIL, newPassword);
      const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
      const base = ['level', 'time', 'pid', 'hostname', 'reqId', 'msg'];
      for (const e of entries) {
        const extra = Object.keys(e)
          .filter((k) => !base.includes(k))
          .sort();
        if ('req' in e) {
          assert.deepEqual(extra, ['req']);
          assert.deepEqual(Object.keys(e.req as object).sort(), ['method', 'url']);
        } else if ('res' in e) {
          assert.deepEqual(extra, ['res', 'responseTime']);
          assert.deepEqual(Object.keys(e.res as object), ['statusCode']);
        } else {
          assert.deepEqual(extra, [], String(e.msg));
        }
      }
      const seen = (key: 'req' | 'res') => entries.filter((e) => key in e).map((e) => e[key]);
      assert.deepEqual(seen('req'), [
        { method: 'POST', url: '/oauth/token' },
        { method: 'POST', url: '/api/v1/users/update/3' },
        { method: 'POST', url: '/oauth/token' },
      ]);
      assert.deepEqual(seen('res'), [{ statusCode: 200 }, { statusCode: 200 }, { statusCode: 200 }]);
      const log = lines.join('');
      for (const secret of [token, TEST_PASSWORD, newPassword, CLIENT.secret, 'authorization', 'Bearer']) {
        assert.ok(!log.toLowerCase().includes(secret.toLowerCase()), secret);
      }
    } finally {
      await logged.close();
    }
  });
});

describe('tokens kept per user', () => {
  let own: TestServer;
  before(async () => {
    own = await startTestServer({ limits: { tokensPerUser: 3 } });
  });
  after(() => own.close());

  it('are the newest few: each sign-in past them ends the oldest, and other users keep theirs', async () => {
    const grace = await own.tokenFor('grace@demo-haulage.test');
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) tokens.push(await own.tokenFor());
    const statuses = await Promise.all([...tokens, grace].map(async (t) => (await own.get('user', t)).status));
    assert.deepEqual(statuses, [401, 401, 200, 200, 200, 200]);
    const rows = own.db.prepare('SELECT COUNT(*) AS n FROM oauth_tokens WHERE user_id = 3').get() as { n: number };
    assert.equal(rows.n, 3);
  });
});

describe('client-credentials tokens', () => {
  let m: TestServer;
  before(async () => {
    m = await startTestServer({ limits: { clientTokens: 3 } });
  });
  after(() => m.close());

  const clientRows = () =>
    (m.db.prepare('SELECT COUNT(*) AS n FROM oauth_tokens WHERE user_id IS NULL').get() as { n: number }).n;
  // What a client token is for: a reset request, made right after it is issued.
  const resetWith = (token: string) =>
    m.post('users/password/token', token, {
      email: 'stranger@example.test',
      callback_url: `${WEB_URL}password/reset_form/`,
    });

  it('are kept alive up to a bound, the oldest ending first, and none past its hour', async () => {
    const driver = await m.tokenFor();
    const tokens = [];
    for (let i = 0; i < 5; i++) tokens.push(await m.clientToken());
    assert.equal(clientRows(), 3);
    assert.deepEqual(
      await Promise.all(tokens.map(async (t) => (await resetWith(t)).status)),
      [401, 401, 200, 200, 200],
    );
    // A driver's own token is no client token.
    assert.equal((await m.get('user', driver)).status, 200);
    // An hour on, the next one issued clears the expired ones.
    m.advance(3600 * 1000);
    const fresh = await m.clientToken();
    assert.equal(clientRows(), 1);
    assert.equal((await resetWith(fresh)).status, 200);
  });
});
