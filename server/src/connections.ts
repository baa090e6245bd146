import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { normalizeIP } from '@fastify/rate-limit';

import type { Limits } from './limits';

/** The process's limit of open files (Node raises it to the hard limit at start), where it can be read. */
export function descriptorLimit(limitsText = readProcLimits()): number | undefined {
  const m = /^Max open files +(\d+)/m.exec(limitsText ?? '');
  return m ? Number(m[1]) : undefined;
}

function readProcLimits(): string | undefined {
  try {
    return readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * The connections the server keeps open at most: the setting, below the descriptors
 * left once the database, the photos being written and the files being served have theirs.
 */
export function connectionsAllowed(setting: number, descriptors = descriptorLimit()): number {
  if (descriptors === undefined) return setting;
  const spare = Math.max(64, Math.floor(descriptors / 5));
  return Math.max(16, Math.min(setting, descriptors - spare));
}

/**
 * Connections the system may hold for the server before it takes them (the system caps
 * it, at 4096 on Linux by default): a burst of connections from clients that will be refused
 * must not crowd out a driver's, whose connection would wait a second to be tried again.
 */
export const LISTEN_BACKLOG = 4096;

/** How long a request of `bytes` may take to arrive: the app's own wait for an upload of that size. */
export function bodyTimeMs(bytes: number, limits: Pick<Limits, 'requestTimeoutMs' | 'bodyBytesPerSecond'>): number {
  return limits.requestTimeoutMs + Math.ceil((Math.max(0, bytes) / limits.bodyBytesPerSecond) * 1000);
}

const TIMED_OUT =
  'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n';
const TIMED_OUT_BODY = JSON.stringify({ error: 'request_timeout', message: 'The request took too long to arrive.' });

/**
 * Guards the sockets themselves: connections per client and in all, and the time a
 * request's body may take, which grows with its declared size up to that of the largest
 * body taken (which a body of undeclared size has). A connection that sends nothing is
 * closed by the headers' and the silence's time limits, which Node applies.
 */
export function guardConnections(server: Server, limits: Limits, largestBodyBytes: number): void {
  server.maxConnections = connectionsAllowed(limits.connectionsTotal);
  const open = new Map<string, number>();
  // Ahead of the HTTP server's own listener, so that a refused socket costs no parser.
  server.prependListener('connection', (socket) => {
    const key = normalizeIP(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > limits.connectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = open.get(key)! - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.complete) return;
    const declared = Number(req.headers['content-length']);
    const bytes =
      Number.isSafeInteger(declared) && declared >= 0 ? Math.min(declared, largestBodyBytes) : largestBodyBytes;
    const timer = setTimeout(
      () => {
        if (req.complete) return;
        const socket = req.socket;
        // Answered only when nothing of a reply has gone out yet; either way the connection ends.
        if (socket.writable && !res.headersSent) {
          socket.end(`${TIMED_OUT}Content-Length: ${Buffer.byteLength(TIMED_OUT_BODY)}\r\n\r\n${TIMED_OUT_BODY}`, () =>
            socket.destroy(),
          );
        } else {
          socket.destroy();
        }
      },
      bodyTimeMs(bytes, limits),
    );
    timer.unref();
    // Closed once the body has arrived, or the connection has ended.
    req.once('close', () => clearTimeout(timer));
  });
}
