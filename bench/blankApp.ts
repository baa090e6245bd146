// The yardstick of the start-up figures: Expo's blank TypeScript app at SDK 56,
// from the npm registry's template, with the web libraries `expo install` adds
// for the browser, built for the web (and, for the phone figure, Android's Hermes
// bytecode) tree-shaken like this app. It is made in a
// folder of the system's temp directory, never in the repository, and kept
// there for the next run; the template's libraries are pinned to this app's
// versions so that the two builds share the stack.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
/** What the blank app shows first. */
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

const SHARED = [
  'expo',
  'expo-status-bar',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];

const TREE_SHAKING_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
};
module.exports = config;
`;

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed:\n${errors.slice(-2000)}`)),
    );
  });
}

const EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
const home = path.join(os.tmpdir(), 'velmor-bench-blank-app');

/** The blank app's web build (made on first use); its folder. */
export async function blankAppBuild(): Promise<string> {
  const ours = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const versions = Object.fromEntries(SHARED.map((name) => [name, ours.dependencies[name]]));
  const stamp = JSON.stringify({ template: BLANK_TEMPLATE, versions });
  const web = path.join(home, 'web');
  const stampFile = path.join(home, 'made-from.json');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return web;

  rmSync(home, { recursive: true, force: true });
  mkdirSync(home, { recursive: true });
  await run('npm', ['pack', BLANK_TEMPLATE, '--silent', '--pack-destination', home], home);
  const tarball = BLANK_TEMPLATE.replace('@', '-') + '.tgz';
  await run('tar', ['-xzf', tarball], home);
  const app = path.join(home, 'app');
  renameSync(path.join(home, 'package'), app);

  const manifest = JSON.parse(readFileSync(path.join(app, 'package.json'), 'utf8'));
  manifest.dependencies = versions;
  delete manifest.devDependencies;
  writeFileSync(path.join(app, 'package.json'), JSON.stringify(manifest, null, 2));
  writeFileSync(path.join(app, 'metro.config.js'), TREE_SHAKING_CONFIG);
  // Nothing the download brings runs at install.
  await run('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts'], app);
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', web], app, EXPORT_ENV);
  writeFileSync(stampFile, stamp);
  return web;
}

/** The blank app's Android export, Hermes bytecode (made on first use); its folder. */
export async function blankAppAndroid(): Promise<string> {
  await blankAppBuild();
  const android = path.join(home, 'android');
  if (existsSync(path.join(android, 'metadata.json'))) return android;
  rmSync(android, { recursive: true, force: true });
  await run(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', android],
    path.join(home, 'app'),
    EXPORT_ENV,
  );
  return android;
}
