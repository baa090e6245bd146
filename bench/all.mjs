// `npm run bench`: every benchmark in turn, each printing its own figures. Each
// bench/*.bench.ts is a script of its own; none of them fails the run on a figure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const scripts = [
  'run.mjs',
  ...readdirSync(here)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort(),
];
let failed = false;
for (const script of scripts) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, script)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`bench: ${script} exited with ${result.status ?? result.signal}`);
    failed = true;
  }
}
process.exitCode = failed ? 1 : 0;
