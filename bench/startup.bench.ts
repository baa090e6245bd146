// Start-up figures of the production web build, in Chromium against the back-office:
// - the gzipped JavaScript the first screen loads, and all of the build's JavaScript;
// - the median time from navigation to a visible "LOG IN" over fresh loads;
// - the median time from the "LOG IN" tap to the first task rows.
// Figures only: it never fails on them.
//
// BENCH_COMPARE adds other web builds, measured in the same run, round by round
// with this one: `label|dir|text;label|dir|text`, where text is what counts as the
// first screen ("LOG IN" for a build of this app, which then also gets the sign-in
// figure; such a build must be made with API_ROOT=http://127.0.0.1:<BENCH_PORT>/).
// The back-office serves this build; each other one has a static server of its own
// on the ports after BENCH_PORT.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/chromium';
import { buildWeb, serveBuild } from './webBuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const PORT = Number(process.env.BENCH_PORT ?? 18181);
const BASE = `http://127.0.0.1:${PORT}/`;
const PASSWORD = 'velmor-bench-password';
const EMAIL = 'driver@demo-haulage.test';

type Target = { label: string; dir: string; text: string };

function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const gzipped = (file: string) => gzipSync(readFileSync(file)).length;

async function startBackOffice(webRoot: string, dataDir: string): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(PORT),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_ROOT: webRoot,
        API_ROOT: BASE,
        APP_WEB_URL: BASE,
        DEMO_PASSWORD: PASSWORD,
      },
    },
  );
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the back-office exited');
    try {
      if ((await fetch(BASE)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the back-office did not answer at ${BASE}`);
}

function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill('SIGTERM');
  });
}

/**
 * Runs in the page: notes when `text` first shows and when the first list row is
 * drawn after the "LOG IN" tap, and reports each to the bench through a binding.
 * It watches the document for changes rather than polling it: a poll that reads
 * the page's text forces a layout in every frame, and a poll from the bench
 * (Playwright's waitForFunction) evaluates its own script in the page while the
 * app is still starting, which delays the app it measures. A time is taken in the
 * animation frame that draws the change, once the text is really shown (laid out,
 * not hidden). Plain text, so that no compiler helper leaks in.
 */
const WATCH_PAGE = `(text) => {
  const report = window.__benchMark;
  const noted = {};
  const note = (name, shown) => {
    if (noted[name]) return;
    noted[name] = true;
    const check = () => {
      if (shown()) report(name, performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  let tapped = false;
  const seen = () => {
    if (!noted.text && document.body && document.body.textContent.includes(text))
      note('text', () => document.body.innerText.includes(text));
    if (tapped && !noted.rows && document.querySelector('[role="listitem"]'))
      note('rows', () => document.querySelector('[role="listitem"]') !== null);
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true });
  addEventListener('click', (event) => {
    const button = event.target && event.target.closest && event.target.closest('[role="button"]');
    if (!tapped && button && button.textContent === 'LOG IN') {
      tapped = true;
      report('tap', performance.now());
      seen();
    }
  }, true);
}`;

type Marks = { text?: number; tap?: number; rows?: number };
type Round = { firstScreen: number; toText: number; toRows?: number };

/** The page's reports, as promises of their times. */
function watch() {
  const waiting = new Map<keyof Marks, (time: number) => void>();
  const marks = new Map<keyof Marks, Promise<number>>();
  for (const name of ['text', 'tap', 'rows'] as const)
    marks.set(name, new Promise((resolve) => waiting.set(name, resolve)));
  const within = (name: keyof Marks) =>
    new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the page never reported ${name}`)), 60_000);
      void marks.get(name)!.then((time) => {
        clearTimeout(timer);
        resolve(time);
      });
    });
  return { report: (name: keyof Marks, time: number) => waiting.get(name)?.(time), within };
}

/** One fresh load (and, for this app, one sign-in) of the build at `base`. */
async function round(browser: Browser, target: Target, base: string): Promise<Round> {
  const sizes = new Map(scripts(target.dir).map((file) => [path.basename(file), gzipped(file)]));
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const { report, within } = watch();
    await context.exposeFunction('__benchMark', report);
    await context.addInitScript({ content: `(${WATCH_PAGE})(${JSON.stringify(target.text)})` });
    const page = await context.newPage();
    // Not waiting for the load event: the first screen may well come before it.
    const loading = page.goto(base);
    const toText = await within('text');
    await loading;
    const loaded = await page.evaluate(
      (shown) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= shown && /\.js(\?|$)/.test(entry.name))
          .map((entry) => new URL(entry.name).pathname),
      toText,
    );
    const firstScreen = loaded.reduce(
      (sum, file) => sum + (sizes.get(path.basename(file)) ?? 0),
      0,
    );
    if (target.text !== 'LOG IN') return { firstScreen, toText };

    // A driver types for a few seconds: what loads in the background meanwhile is ready.
    await page.waitForLoadState('networkidle');
    await page.getByPlaceholder('Email Address').fill(EMAIL);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'LOG IN', exact: true }).click();
    const [tap, rows] = await Promise.all([within('tap'), within('rows')]);
    return { firstScreen, toText, toRows: rows - tap };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function compared(): Target[] {
  return (process.env.BENCH_COMPARE ?? '')
    .split(';')
    .filter((item: string) => item !== '')
    .map((item: string) => {
      const [label, dir, text] = item.split('|');
      return { label, dir: path.resolve(dir), text: text || 'LOG IN' };
    });
}

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmor-startup-'));
  try {
    const webRoot = path.join(work, 'web');
    console.log('bench: building the web app for start-up figures');
    await buildWeb(webRoot, BASE);

    const targets: Target[] = [
      { label: 'this build', dir: webRoot, text: 'LOG IN' },
      ...compared(),
    ];
    const backOffice = await startBackOffice(webRoot, path.join(work, 'data'));
    const statics = await Promise.all(
      targets.slice(1).map((target, index) => serveBuild(target.dir, PORT + 1 + index)),
    );
    const bases = [
      BASE,
      ...targets.slice(1).map((_, index) => `http://127.0.0.1:${PORT + 1 + index}/`),
    ];
    const browser = await launchBrowser();
    const rounds: Round[][] = targets.map(() => []);
    try {
      // Round by round over the builds, so that a busy moment of the machine hits all alike.
      for (let n = 0; n < ROUNDS; n++) {
        for (const [index, target] of targets.entries())
          rounds[index].push(await round(browser, target, bases[index]));
      }
    } finally {
      await browser.close();
      for (const server of statics) server.close();
      await stop(backOffice);
    }
    const results = targets.map((target, index) => {
      const all = scripts(target.dir);
      const of = (key: keyof Round) =>
        rounds[index][0][key] === undefined ? undefined : median(rounds[index].map((r) => r[key]!));
      return {
        target,
        firstScreenKb: of('firstScreen')! / 1024,
        allKb: all.reduce((sum, file) => sum + gzipped(file), 0) / 1024,
        allRawKb: all.reduce((sum, file) => sum + readFileSync(file).length, 0) / 1024,
        files: all.length,
        toText: of('toText')!,
        toRows: of('toRows'),
      };
    });

    console.log(`\nstart-up in Chromium (412 x 860, loopback), median of ${ROUNDS} fresh loads:`);
    const kb = (value: number) => `${value.toFixed(1)} KB`;
    const ms = (value: number | undefined) =>
      value === undefined ? '-' : `${value.toFixed(0)} ms`;
    console.log(
      `  ${'build'.padEnd(14)} ${'first screen JS'.padStart(16)} ${'all JS (gzip)'.padStart(14)} ${'all JS (raw)'.padStart(13)} ${'files'.padStart(5)} ${'to first screen'.padStart(16)} ${'LOG IN to rows'.padStart(15)}`,
    );
    for (const r of results) {
      console.log(
        `  ${r.target.label.padEnd(14)} ${kb(r.firstScreenKb).padStart(16)} ${kb(r.allKb).padStart(14)} ${kb(r.allRawKb).padStart(13)} ${String(r.files).padStart(5)} ${ms(r.toText).padStart(16)} ${ms(r.toRows).padStart(15)}`,
      );
    }
    console.log(
      '  (first screen: the gzipped scripts fetched before it shows; first screen of this app: "LOG IN")',
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
