// `npm run test:size`: the web build's JavaScript against the budgets in
// bench/size-budgets.json, in gzipped bytes: the first bundle (the scripts the
// page itself loads, all that runs before "LOG IN") and every script of the
// build. Fails when either is over its budget. Bytes, not times, so the figures
// are the same on every machine: the build is made with the committed `.env`
// values whatever the environment says (an address of another length would move
// them), and compressed at zlib's default level.
//
// A budget is lowered when its figure falls (the check says by how much); it is
// raised only with a line in the commit message saying why.
//
//   node --import tsx bench/sizes.ts [--keep <dir>]   (--keep leaves the build there)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { KEYS, readDotEnv } from '../build-settings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUDGETS = path.join(root, 'bench', 'size-budgets.json');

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

function build(outDir: string): Promise<void> {
  const dotEnv = readDotEnv(root);
  const settings = Object.fromEntries(KEYS.map((key: string) => [key, dotEnv[key] ?? '']));
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...settings,
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error('the web build failed')),
    );
  });
}

const LABELS: Record<keyof Sizes, string> = {
  firstBundle: 'first bundle',
  allJs: 'all JavaScript',
};

async function main() {
  const keepAt = process.argv.indexOf('--keep');
  const keep = keepAt >= 0 ? path.resolve(process.argv[keepAt + 1]) : undefined;
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmor-sizes-'));
  try {
    const dir = keep ?? path.join(work, 'web');
    console.log('sizes: building the web app');
    await build(dir);
    const sizes = measure(dir);
    const budgets = JSON.parse(readFileSync(BUDGETS, 'utf8')) as Sizes;
    let over = false;
    for (const key of Object.keys(LABELS) as (keyof Sizes)[]) {
      const [size, budget] = [sizes[key], budgets[key]];
      const verdict =
        size > budget
          ? `OVER by ${size - budget} bytes`
          : size < budget
            ? `under by ${budget - size} bytes: lower the budget to ${size}`
            : 'at budget';
      console.log(`sizes: ${LABELS[key]}: ${size} bytes gzipped, budget ${budget}, ${verdict}`);
      over ||= size > budget;
    }
    if (over) {
      console.error(
        `sizes: over budget (${path.relative(root, BUDGETS)}); \`node --import tsx bench/weigh.ts\` on a build with --source-maps shows what weighs`,
      );
      process.exitCode = 1;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`sizes: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  });
}
