import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loadSettings, parseDotEnv, repoRoot, servedSettings } from './config';
import type { Mail } from './context';
import { buildServer } from './server';
import { startTestServer, type TestServer } from './testing';
import { type BuildStamp, configHash, decideWebBuild, newestMtime, webSources } from './webBuild';

describe('serving the web build', () => {
  let s: TestServer;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'velmor-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Velmor</title>');
    mkdirSync(path.join(webRoot, '_expo'));
    writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(webRoot, '.velmor-build.json'), '{}');
    s = await startTestServer({ webRoot });
  });
  after(async () => {
    await s.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves the app at "/", its files, and index.html for any other page', async () => {
    for (const [p, type, text] of [
      ['/', 'text/html', 'Velmor'],
      ['/_expo/app.js', 'javascript', 'console.log(1)'],
      ['/password/reset_form/abc', 'text/html', 'Velmor'],
    ]) {
      const r = await fetch(s.base + p!);
      assert.equal(r.status, 200, p);
      assert.match(r.headers.get('content-type') ?? '', new RegExp(type!), p);
      assert.match(await r.text(), new RegExp(text!.replace(/[.()]/g, '\\$&')), p);
    }
  });

  it('keeps API, token and upload addresses out of the page fallback', async () => {
    for (const p of ['/api/v1/nothing', '/oauth/nothing', '/uploads/nothing.png']) {
      const r = await fetch(s.base + p);
      assert.equal(r.status, 404, p);
      assert.match(r.headers.get('content-type') ?? '', /json/, p);
    }
    // Dot files (the build stamp) are never served; the page takes their place.
    assert.match(await (await fetch(`${s.base}/.velmor-build.json`)).text(), /<title>/);
  });

  it('sends a policy with the page, no-store with every API reply, and nosniff with everything', async () => {
    const token = await s.tokenFor();
    const page = await fetch(`${s.base}/tasks`);
    const policy = new Map(
      (page.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(' ');
        return [name, values.join(' ')] as const;
      }),
    );
    assert.equal(policy.get('script-src'), "'self'");
    assert.equal(policy.get('object-src'), "'none'");
    assert.equal(policy.get('connect-src'), "'self' http://files.velmor.test data: blob:");
    assert.equal(policy.get('frame-ancestors'), "'self'");
    const replies: [string, Response, boolean][] = [
      ['page', page, false],
      ['script', await fetch(`${s.base}/_expo/app.js`), false],
      ['list', await fetch(`${s.base}/api/v1/tasks?limit=1`, { headers: { Authorization: `Bearer ${token}` } }), true],
      ['refusal', await fetch(`${s.base}/api/v1/user`), true],
      ['unknown API address', await fetch(`${s.base}/api/v1/nothing`), true],
      ['token refusal', await fetch(`${s.base}/oauth/token`, { method: 'POST' }), true],
      ['missing photo', await fetch(`${s.base}/uploads/nothing.png`), false],
    ];
    for (const [name, r, api] of replies) {
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', name);
      if (api) assert.equal(r.headers.get('cache-control'), 'no-store', name);
    }
  });
});

describe('web build decision', () => {
  const stamp: BuildStamp = { configHash: configHash({ API_ROOT: 'http://127.0.0.1:8080/' }), sourcesMtimeMs: 1000 };
  const cases: [string, Parameters<typeof decideWebBuild>[0], boolean][] = [
    ['no build yet', { hasIndex: false, stamp, newestSourceMtimeMs: 0, configHash: stamp.configHash }, true],
    [
      'build without a stamp',
      { hasIndex: true, stamp: null, newestSourceMtimeMs: 0, configHash: stamp.configHash },
      true,
    ],
    ['sources changed', { hasIndex: true, stamp, newestSourceMtimeMs: 1001, configHash: stamp.configHash }, true],
    [
      'other port',
      {
        hasIndex: true,
        stamp,
        newestSourceMtimeMs: 1000,
        configHash: configHash({ API_ROOT: 'http://127.0.0.1:9090/' }),
      },
      true,
    ],
    ['up to date', { hasIndex: true, stamp, newestSourceMtimeMs: 1000, configHash: stamp.configHash }, false],
  ];
  for (const [name, input, build] of cases) {
    it(name, () => assert.equal(decideWebBuild(input).build, build));
  }

  it('finds the newest source file below the listed entries, skipping node_modules', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'velmor-src-'));
    try {
      mkdirSync(path.join(root, 'screens', 'tasks'), { recursive: true });
      mkdirSync(path.join(root, 'screens', 'node_modules'));
      const touch = (p: string, s: number) => {
        writeFileSync(path.join(root, p), '');
        utimesSync(path.join(root, p), s, s);
      };
      touch('index.ts', 100);
      touch('screens/tasks/List.tsx', 300);
      touch('screens/node_modules/x.js', 900);
      utimesSync(path.join(root, 'screens', 'tasks'), 50, 50);
      utimesSync(path.join(root, 'screens', 'node_modules'), 50, 50);
      utimesSync(path.join(root, 'screens'), 50, 50);
      assert.equal(newestMtime(root, ['index.ts', 'screens', 'missing']), 300_000);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('web sources', () => {
  it("are every folder and file of the app at the root, whatever its name, and not the back-office's or the tests'", () => {
    const root = mkdtempSync(path.join(tmpdir(), 'velmor-root-'));
    try {
      for (const dir of ['hooks', 'newRoom', 'server', 'e2e', 'bench', 'jest', 'dist', '.git', '.expo'])
        mkdirSync(path.join(root, dir));
      for (const file of ['.env', 'index.ts', 'package.json', 'README.md', 'layers.test.ts', 'npm-debug.log'])
        writeFileSync(path.join(root, file), '');
      assert.deepEqual(webSources(root).sort(), ['.env', 'hooks', 'index.ts', 'newRoom', 'package.json']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
    // This repository's own rooms, the ones added after the list was first written included.
    const ours = webSources(repoRoot);
    for (const room of [
      'app',
      'navigation',
      'hooks',
      'services',
      'screens',
      'ui',
      'bundleStandIns',
      'public',
      'assets',
    ])
      assert.ok(ours.includes(room), `${room} is a source of the web build`);
  });
});

describe('settings', () => {
  it('reads .env lines, and the environment wins', () => {
    const dotEnv = parseDotEnv('# local\nAPI_KEY=app\nAPI_SECRET="s=1"\n\nAPI_VER_ENDPOINT=api/v2/\nPORT=8080\n');
    assert.deepEqual(dotEnv, { API_KEY: 'app', API_SECRET: 's=1', API_VER_ENDPOINT: 'api/v2/', PORT: '8080' });
    const settings = loadSettings({ PORT: '9000', HOST: '0.0.0.0', API_KEY: 'env-app' }, dotEnv);
    assert.deepEqual(
      [settings.port, settings.clientId, settings.clientSecret, settings.apiVersionPath, settings.publicUrl],
      [9000, 'env-app', 's=1', 'api/v2/', 'http://localhost:9000/'],
    );
  });
});

describe('npm start on another port', () => {
  const freePort = () =>
    new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
  const dotEnv = parseDotEnv('API_KEY=app\nAPI_SECRET=secret\nAPP_WEB_URL=http://localhost:8080/\n');

  it('builds the app with its own address as APP_WEB_URL, and its reset links open the page it serves', async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velmor-start-'));
    const env = { PORT: String(port), DATA_DIR: dataDir };
    const settings = servedSettings(loadSettings(env, dotEnv), env);
    const own = `http://127.0.0.1:${port}/`;
    assert.deepEqual([settings.appKeys.API_ROOT, settings.appKeys.APP_WEB_URL, settings.webUrl], [own, own, own]);
    // Set in the environment, it is kept (a phone build or a real front end).
    const named = { ...env, APP_WEB_URL: 'https://ops.example.test/' };
    assert.equal(servedSettings(loadSettings(named, dotEnv), named).appKeys.APP_WEB_URL, 'https://ops.example.test/');

    const mails: Mail[] = [];
    const app = await buildServer({
      dbPath: ':memory:',
      dataDir,
      publicUrl: settings.publicUrl,
      demoPassword: 'start-test-password',
      clientId: settings.clientId,
      clientSecret: settings.clientSecret,
      webUrl: settings.webUrl,
      sendMail: (m) => mails.push(m),
    });
    try {
      await app.listen({ port: settings.port, host: settings.host });
      const post = async (url: string, body: unknown, token?: string) =>
        (await fetch(own + url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        }).then((r) => r.json())) as Record<string, any>;
      const client = await post('oauth/token', {
        grant_type: 'client_credentials',
        client_id: 'app',
        client_secret: 'secret',
      });
      // The callback the web build sends (its APP_WEB_URL and the reset page), and the one
      // of an app built from .env (`expo start`), which names this server as localhost.
      for (const web of [settings.appKeys.APP_WEB_URL, `http://localhost:${port}/`]) {
        const callback_url = `${web}password/reset_form/`;
        const sent = mails.length;
        const asked = await post(
          'api/v1/users/password/token',
          { email: 'driver@demo-haulage.test', callback_url },
          client.access_token,
        );
        assert.equal(mails.length, sent + 1, `${callback_url}: ${JSON.stringify(asked)}`);
        const link = /(http:\S+)/.exec(mails.at(-1)?.body ?? '')?.[1] ?? '';
        assert.ok(link.startsWith(`${own}password/reset_form/`), link);
        const page = await fetch(link);
        assert.equal(page.status, 200);
        assert.match(await page.text(), /Choose a new password/);
      }
      // Another port of the same machine is another site.
      const elsewhere = await post(
        'api/v1/users/password/token',
        { email: 'driver@demo-haulage.test', callback_url: `http://localhost:${port + 1}/password/reset_form/` },
        client.access_token,
      );
      assert.equal(elsewhere.data.message, 'The callback_url must be a page of the operator web site.');
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
