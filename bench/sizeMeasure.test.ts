/*
 * Checks the gzip figures measure gives for a small web export on disk. Each test starts with a
 * fresh temp directory, fills it through exportWith, and compares the result with sizes it gzips
 * itself or with an earlier measurement.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { measure } from './sizeMeasure';

/**
 * The digit must be a lowercase hex one, or measure's pattern would not match the chunk name.
 */
const hash = (digit: string) => digit.repeat(32);
// A hash as a build makes one: it compresses worse than a run of one digit.
const BUILT_HASH = '3f9c1e7a0b5d82c46e1f9a3b7c0d5e28';
const JS = '/_expo/static/js/web/';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'velmor-size-test-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** An export whose page loads one script, which names a later chunk by its hash. */
function exportWith(laterHash: string, firstText = '') {
  const first = `${firstText}load("${JS}laterModules-${laterHash}.js");`;
  writeFileSync(path.join(dir, JS, 'index-1.js'), first);
  writeFileSync(path.join(dir, JS, `laterModules-${laterHash}.js`), 'later();'.repeat(50));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body><div id="root"></div><script src="${JS}index-1.js" defer></script></body></html>`,
  );
  return first;
}

test("the first bundle is the page's own script; all JavaScript adds the later chunk", () => {
  exportWith(hash('0'));
  const sizes = measure(dir);
  // Thirty-two zeros already equal the fixed name measure substitutes, so the unaltered text gzips
  // to the same length.
  const entry = gzipSync(`load("${JS}laterModules-${hash('0')}.js");`).length;
  expect(sizes.firstBundle).toBe(entry);
  expect(sizes.allJs).toBe(entry + gzipSync('later();'.repeat(50)).length);
});

test("a new hash of the later chunk leaves the first bundle's figure", () => {
  exportWith(hash('a'));
  const before = measure(dir).firstBundle;
  rmSync(path.join(dir, JS), { recursive: true });
  // exportWith makes no directories, so its writes would fail without this.
  mkdirSync(path.join(dir, JS), { recursive: true });
  exportWith(BUILT_HASH);
  expect(measure(dir).firstBundle).toBe(before);
});

test('text beyond ASCII is counted as the bytes the file holds', () => {
  // In UTF-8 é and à take two bytes, — and € three: six bytes more than characters, each kept by
  // measure's latin1 round trip.
  const text = exportWith(hash('0'), 'say("Déjà vu — 20 €");');
  expect(measure(dir).firstBundle).toBe(gzipSync(Buffer.from(text, 'utf8')).length);
});
