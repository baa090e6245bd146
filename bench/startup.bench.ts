// Start-up figures of the production web build, in Chromium against the back-office,
// side by side with Expo's blank app built the same way (bench/blankApp.ts):
// - the gzipped JavaScript the first screen loads, and all of the build's JavaScript;
// - the median time from navigation to a visible "LOG IN" over fresh loads, once
//   under Playwright and once in a Chromium started plainly, with no automation
//   protocol attached (each load a fresh browser; the page reports by beacon);
// - the median time from the "LOG IN" tap to the first task rows.
// - the size of the Android bundle (Hermes bytecode), beside the blank app's.
// Figures only: it never fails on them. BENCH_BLANK=0 leaves the blank app out
// (it is made once from the npm registry and kept in the temp directory);
// BENCH_ANDROID=0 leaves out the Android bundles.
//
// BENCH_COMPARE adds other web builds, measured in the same run, round by round
// with this one: `label|dir|text;label|dir|text`, where text is what counts as the
// first screen ("LOG IN" for a build of this app, which then also gets the sign-in
// figure; such a build must be made with API_ROOT=http://127.0.0.1:<BENCH_PORT>/).
// The back-office serves this build; each other one has a static server of its own
// on the ports after BENCH_PORT.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { BLANK_TEMPLATE, BLANK_TEXT, blankAppAndroid, blankAppBuild } from './blankApp';
import { buildAndroid, buildWeb, serveBuild } from './webBuild';
import { CHROMIUM_FLAGS, chromiumPath, launchBrowser } from '../e2e/chromium';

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

/** The bytes of the Hermes bytecode in an Android export. */
const hermesBytes = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.hbc'))
    .reduce((sum, entry) => sum + statSync(path.join(entry.parentPath, entry.name)).size, 0);

/** Both Android bundles' sizes, once the timed rounds are over (a build would disturb them). */
async function androidFigures(work: string, withBlank: boolean) {
  const dir = path.join(work, 'android');
  console.log('bench: building the Android bundle');
  await buildAndroid(dir, BASE);
  let blank: number | undefined;
  if (withBlank) {
    try {
      blank = hermesBytes(await blankAppAndroid());
    } catch (error) {
      console.error(
        `bench: no blank Android bundle, left out: ${error instanceof Error ? error.message : error}`,
      );
    }
  }
  return { bytes: hermesBytes(dir), blank };
}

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
type Round = { firstScreen: number; toText: number; toRows?: number; plainToText?: number };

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

/** The page's marks in a plain browser: beacons to the static server that serves it. */
const PLAIN_REPORT = `window.__benchMark = (name, time) => navigator.sendBeacon('/__bench/mark', name + ' ' + time);`;

type Plain = { base: string; next: () => Promise<number> };

/** A static server of `dir` for plain loads, handing out each load's time to `text`. */
async function plainTarget(dir: string, text: string, port: number) {
  let waiting: ((time: number) => void) | undefined;
  const server = await serveBuild(dir, port, {
    headScript: `${PLAIN_REPORT}(${WATCH_PAGE})(${JSON.stringify(text)})`,
    onMark: (body) => {
      const [name, time] = body.split(' ');
      if (name === 'text') waiting?.(Number(time));
    },
  });
  const plain: Plain = {
    base: `http://127.0.0.1:${port}/`,
    next: () => new Promise((resolve) => (waiting = resolve)),
  };
  return { server, plain };
}

/** One fresh load in a Chromium of its own, started without any automation protocol. */
async function plainRound(plain: Plain): Promise<number> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'velmor-chromium-'));
  const shown = plain.next();
  const browser = spawn(
    chromiumPath(),
    [
      '--headless',
      ...CHROMIUM_FLAGS,
      '--window-size=412,860',
      `--user-data-dir=${profile}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      plain.base,
    ],
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  try {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('a plain load never showed its text')), 60_000);
    });
    const time = await Promise.race([shown, timeout]);
    clearTimeout(timer);
    return time;
  } finally {
    // The browser and its renderers are one process group of our own.
    if (browser.exitCode === null && browser.pid) process.kill(-browser.pid, 'SIGKILL');
    await exited;
    rmSync(profile, { recursive: true, force: true });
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

    const targets: Target[] = [{ label: 'this build', dir: webRoot, text: 'LOG IN' }];
    if (process.env.BENCH_BLANK !== '0') {
      try {
        console.log(
          `bench: building the blank app (${BLANK_TEMPLATE}) unless kept from a run before`,
        );
        targets.push({ label: 'blank app', dir: await blankAppBuild(), text: BLANK_TEXT });
      } catch (error) {
        console.error(
          `bench: no blank app, left out: ${error instanceof Error ? error.message : error}`,
        );
      }
    }
    targets.push(...compared());
    const backOffice = await startBackOffice(webRoot, path.join(work, 'data'));
    const statics: http.Server[] = await Promise.all(
      targets.slice(1).map((target, index) => serveBuild(target.dir, PORT + 1 + index)),
    );
    const bases = [
      BASE,
      ...targets.slice(1).map((_, index) => `http://127.0.0.1:${PORT + 1 + index}/`),
    ];
    const plains: Plain[] = [];
    for (const [index, target] of targets.entries()) {
      const { server, plain } = await plainTarget(
        target.dir,
        target.text,
        PORT + 1 + targets.length + index,
      );
      statics.push(server);
      plains.push(plain);
    }
    const browser = await launchBrowser();
    const rounds: Round[][] = targets.map(() => []);
    try {
      // Round by round over the builds, so that a busy moment of the machine hits all alike.
      for (let n = 0; n < ROUNDS; n++) {
        for (const [index, target] of targets.entries())
          rounds[index].push(await round(browser, target, bases[index]));
        for (const [index, plain] of plains.entries())
          rounds[index][n].plainToText = await plainRound(plain);
      }
    } finally {
      await browser.close();
      for (const server of statics) server.close();
      await stop(backOffice);
    }
    const android =
      process.env.BENCH_ANDROID === '0'
        ? undefined
        : await androidFigures(
            work,
            targets.some((target) => target.label === 'blank app'),
          );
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
        plainToText: of('plainToText')!,
        toRows: of('toRows'),
      };
    });

    console.log(`\nstart-up in Chromium (412 x 860, loopback), median of ${ROUNDS} fresh loads:`);
    const kb = (value: number) => `${value.toFixed(1)} KB`;
    const ms = (value: number | undefined) =>
      value === undefined ? '-' : `${value.toFixed(0)} ms`;
    const blank = results.find((r) => r.target.label === 'blank app');
    const ratioLabel = (r: (typeof results)[number]) =>
      `  ${r.target.label === 'this build' ? 'x blank' : `${r.target.label} x blank`}`;
    const columns: [string, number][] = [
      ['build', Math.max(14, ...results.map((r) => ratioLabel(r).length))],
      ['first screen JS', 16],
      ['all JS (gzip)', 14],
      ['all JS (raw)', 13],
      ['files', 5],
      ['to first screen', 16],
      ['same, plain', 12],
      ['LOG IN to rows', 15],
    ];
    const line = (cells: string[]) =>
      console.log(
        `  ${cells.map((cell, i) => (i === 0 ? cell.padEnd(columns[i][1]) : cell.padStart(columns[i][1]))).join(' ')}`,
      );
    line(columns.map(([name]) => name));
    for (const r of results) {
      line([
        r.target.label,
        kb(r.firstScreenKb),
        kb(r.allKb),
        kb(r.allRawKb),
        String(r.files),
        ms(r.toText),
        ms(r.plainToText),
        ms(r.toRows),
      ]);
    }
    if (blank) {
      const times = (value: number, of: number) => `${(value / of).toFixed(2)}x`;
      for (const r of results.filter((other) => other !== blank)) {
        line([
          ratioLabel(r),
          times(r.firstScreenKb, blank.firstScreenKb),
          times(r.allKb, blank.allKb),
          times(r.allRawKb, blank.allRawKb),
          '',
          times(r.toText, blank.toText),
          times(r.plainToText, blank.plainToText),
          '',
        ]);
      }
    }
    console.log(
      '  (first screen: the gzipped scripts fetched before it shows; this app\'s is "LOG IN", the blank app\'s its one text;',
    );
    console.log(
      '   plain: a Chromium started for each load with no automation protocol, the page reporting by beacon)',
    );
    if (android) {
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB (${bytes} bytes)`;
      const beside =
        android.blank === undefined
          ? ''
          : `, the blank app's ${mb(android.blank)}: ${(android.bytes / android.blank).toFixed(2)}x`;
      console.log(`\nAndroid bundle (Hermes bytecode): ${mb(android.bytes)}${beside}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
