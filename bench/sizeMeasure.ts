// The size check's figures of a web export: gzipped bytes, the same on every
// machine for the same build (bench/sizes.ts).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export type Sizes = { firstBundle: number; allJs: number };

// A script names the chunks it loads by their content hashes, which change with
// every change of those chunks: counted as one fixed name, so that a change of the
// later chunk never moves the first bundle's figure.
const CHUNK_HASH = /-[0-9a-f]{32}\.js/g;
const FIXED_HASH = `-${'0'.repeat(32)}.js`;

const gzipped = (file: string) => {
  const text = readFileSync(file, 'latin1').replace(CHUNK_HASH, FIXED_HASH);
  return gzipSync(Buffer.from(text, 'latin1')).length;
};

function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** The gzipped bytes of a web export in `dir`. */
export function measure(dir: string): Sizes {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(dir, match[1]),
  );
  if (first.length === 0) throw new Error('the page loads no script');
  const sum = (files: string[]) => files.reduce((total, file) => total + gzipped(file), 0);
  return { firstBundle: sum(first), allJs: sum(scripts(dir)) };
}
