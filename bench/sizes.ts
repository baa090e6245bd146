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
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { KEYS, readDotEnv } from '../build-settings';
import { measure, type Sizes } from './sizeMeasure';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUDGETS = path.join(root, 'bench', 'size-budgets.json');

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
