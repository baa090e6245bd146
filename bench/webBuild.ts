// What the browser benchmarks share: the production web build and a static
// server for it; and the Android export, for its bundle's size.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Exports the app for `platform` into `outDir`, its requests going to `apiRoot`. */
function exportApp(platform: 'web' | 'android', outDir: string, apiRoot: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, API_ROOT: apiRoot, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the ${platform} build failed`)),
    );
  });
}

/** Exports the web app into `outDir`, its requests going to `apiRoot`. */
export const buildWeb = (outDir: string, apiRoot: string) => exportApp('web', outDir, apiRoot);

/** Exports the Android bundle (Hermes bytecode) into `outDir`. */
export const buildAndroid = (outDir: string, apiRoot: string) =>
  exportApp('android', outDir, apiRoot);

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

export type ServeOptions = {
  /** Script put first into the page's head. */
  headScript?: string;
  /** Receives the body of each POST to /__bench/mark (the page's beacons). */
  onMark?: (body: string) => void;
};

/** A web build as static files on `port` (0: any free one); every other address gets its page. */
export function serveBuild(
  dir: string,
  port = 0,
  options: ServeOptions = {},
): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (req.method === 'POST' && pathname === '/__bench/mark') {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        options.onMark?.(body);
        res.writeHead(204).end();
      });
      return;
    }
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    if (options.headScript && file.endsWith('.html')) {
      const page = readFileSync(file, 'utf8');
      const at = page.indexOf('<head>') + '<head>'.length;
      res.end(`${page.slice(0, at)}<script>${options.headScript}</script>${page.slice(at)}`);
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
