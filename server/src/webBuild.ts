import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * What at the repository's root the web build is not made from. Every other entry
 * counts as a source, so that a folder added to the app cannot leave `npm start`
 * serving a build made before it changed.
 */
const NOT_WEB_SOURCES = new Set(['server', 'e2e', 'bench', 'jest', 'node_modules', 'dist', 'web-build', 'coverage']);

/** The entries at the root that the web build is made from. */
export function webSources(root: string): string[] {
  return readdirSync(root).filter(
    (name) =>
      name === '.env' ||
      (!name.startsWith('.') && !NOT_WEB_SOURCES.has(name) && !/\.(md|log)$|\.test\.tsx?$/.test(name)),
  );
}

const STAMP = '.velmor-build.json';

export interface BuildStamp {
  /** Digest of the build keys the bundle was made with (it embeds them). */
  configHash: string;
  /** Newest source modification time seen just before that build. */
  sourcesMtimeMs: number;
}

export function configHash(keys: Record<string, string>): string {
  const sorted = Object.keys(keys)
    .sort()
    .map((k) => [k, keys[k]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

export function decideWebBuild(input: {
  hasIndex: boolean;
  stamp: BuildStamp | null;
  newestSourceMtimeMs: number;
  configHash: string;
}): { build: boolean; reason: string } {
  if (!input.hasIndex) return { build: true, reason: 'there is no web build yet' };
  if (!input.stamp) return { build: true, reason: 'the web build has no record of how it was made' };
  if (input.stamp.configHash !== input.configHash) {
    return { build: true, reason: 'the build settings (API_ROOT and the other keys) changed' };
  }
  if (input.newestSourceMtimeMs > input.stamp.sourcesMtimeMs) {
    return { build: true, reason: "the app's sources changed since the last build" };
  }
  return { build: false, reason: 'the web build is up to date' };
}

/** Newest modification time under the given entries; node_modules and dot folders are skipped. */
export function newestMtime(root: string, entries: string[] = webSources(root)): number {
  let newest = 0;
  const visit = (p: string) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    newest = Math.max(newest, st.mtimeMs);
    if (!st.isDirectory()) return;
    for (const name of readdirSync(p)) {
      if (name === 'node_modules' || (name.startsWith('.') && name !== '.env')) continue;
      visit(path.join(p, name));
    }
  };
  for (const e of entries) visit(path.join(root, e));
  return newest;
}

export function readStamp(distDir: string): BuildStamp | null {
  try {
    const s = JSON.parse(readFileSync(path.join(distDir, STAMP), 'utf8')) as Partial<BuildStamp>;
    return typeof s.configHash === 'string' && typeof s.sourcesMtimeMs === 'number'
      ? { configHash: s.configHash, sourcesMtimeMs: s.sourcesMtimeMs }
      : null;
  } catch {
    return null;
  }
}

/** The app can be built where its entry, its config and the Expo command line are present. */
export function canBuildApp(root: string): boolean {
  return ['index.ts', 'app.config.ts', 'node_modules/.bin/expo'].every((p) => existsSync(path.join(root, p)));
}

/** Runs the web export with the given build keys; returns whether it succeeded. */
export function exportWeb(root: string, distDir: string, keys: Record<string, string>): boolean {
  const stamp = { configHash: configHash(keys), sourcesMtimeMs: newestMtime(root) };
  // A failed build must not leave a stamp that calls it current.
  rmSync(path.join(distDir, STAMP), { force: true });
  // --clear: Metro's cache does not key on the build settings, so a bundle made for
  // another API_ROOT would otherwise be reused.
  const args = ['expo', 'export', '-p', 'web', '--output-dir', path.relative(root, distDir), '--clear'];
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...keys, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0 || !existsSync(path.join(distDir, 'index.html'))) return false;
  if (!bundleMentions(distDir, keys.API_ROOT ?? '')) {
    console.warn(`The web build does not carry API_ROOT ${keys.API_ROOT}; it may talk to another server.`);
    return false;
  }
  writeFileSync(path.join(distDir, STAMP), JSON.stringify(stamp));
  return true;
}

/** Whether some script of the build contains the text (as the build keys are embedded). */
export function bundleMentions(distDir: string, text: string): boolean {
  const scripts: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(p);
      else if (entry.name.endsWith('.js')) scripts.push(p);
    }
  };
  visit(distDir);
  return text !== '' && scripts.some((p) => readFileSync(p, 'utf8').includes(text));
}
