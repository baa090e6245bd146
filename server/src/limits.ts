import rateLimit, {
  normalizeIP,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** How many failed sign-ins and reset requests an address or a client may make in a window. */
export interface Limits {
  signInPerAddress: number;
  signInPerClient: number;
  signInWindowMs: number;
  resetPerAddress: number;
  resetPerClient: number;
  resetWindowMs: number;
}

// A driver who mistypes a few times is not held up; a guesser is, for a quarter of an hour.
// A client (one network address) may stand for a whole depot behind one router.
export const DEFAULT_LIMITS: Limits = {
  signInPerAddress: 10,
  signInPerClient: 100,
  signInWindowMs: 15 * 60_000,
  resetPerAddress: 5,
  resetPerClient: 20,
  resetWindowMs: 60 * 60_000,
};

/** The environment variable of each limit; windows are given in seconds. */
export const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  signInPerAddress: 'SIGNIN_LIMIT_PER_ADDRESS',
  signInPerClient: 'SIGNIN_LIMIT_PER_CLIENT',
  signInWindowMs: 'SIGNIN_LIMIT_WINDOW_SECONDS',
  resetPerAddress: 'RESET_LIMIT_PER_ADDRESS',
  resetPerClient: 'RESET_LIMIT_PER_CLIENT',
  resetWindowMs: 'RESET_LIMIT_WINDOW_SECONDS',
};

export function readLimits(pick: (key: string) => string | undefined): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as [keyof Limits, string][]) {
    const text = pick(variable);
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${variable} must be a whole number above 0, got ${text}`);
    limits[name] = name.endsWith('WindowMs') ? n * 1000 : n;
  }
  return limits;
}

type Entry = { current: number; start: number };
type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Fixed-window counters on the server's own clock, so that tests can move time on.
 * Each limiter made with createRateLimit gets its own child store.
 */
function clockStore(now: () => Date): FastifyRateLimitStoreCtor {
  return class ClockStore implements FastifyRateLimitStore {
    private entries = new Map<string, Entry>();

    private alive(key: string, timeWindow: number, at: number): Entry | undefined {
      const entry = this.entries.get(key);
      if (entry && entry.start + timeWindow > at) return entry;
      if (entry) this.entries.delete(key);
      return undefined;
    }

    private sweep(timeWindow: number, at: number): void {
      if (this.entries.size < 10_000) return;
      for (const [key, entry] of this.entries) if (entry.start + timeWindow <= at) this.entries.delete(key);
    }

    incr(key: string, cb: Callback, timeWindow: number): void {
      const at = now().getTime();
      this.sweep(timeWindow, at);
      const entry = this.alive(key, timeWindow, at) ?? { current: 0, start: at };
      entry.current += 1;
      this.entries.set(key, entry);
      cb(null, { current: entry.current, ttl: entry.start + timeWindow - at });
    }

    read(key: string, cb: Callback, timeWindow: number): void {
      const at = now().getTime();
      const entry = this.alive(key, timeWindow, at);
      cb(null, entry ? { current: entry.current, ttl: entry.start + timeWindow - at } : { current: 0, ttl: 0 });
    }

    decr(key: string, cb: Callback, timeWindow: number): void {
      const at = now().getTime();
      const entry = this.alive(key, timeWindow, at);
      if (!entry) return cb(null, { current: 0, ttl: 0 });
      entry.current = Math.max(0, entry.current - 1);
      cb(null, { current: entry.current, ttl: entry.start + timeWindow - at });
    }

    child(): FastifyRateLimitStore {
      return new ClockStore();
    }
  };
}

export async function registerLimiter(app: FastifyInstance, now: () => Date): Promise<void> {
  // Nothing is limited unless a route asks: only failures count, and only where they are made.
  await app.register(rateLimit, { global: false, store: clockStore(now) });
}

export interface AttemptLimiter {
  /**
   * Counts one attempt under every key; null while all are within their limit,
   * otherwise the seconds until the fullest window ends.
   */
  take(req: FastifyRequest): Promise<number | null>;
  /** Gives the attempt back: a success does not count. */
  refund(req: FastifyRequest): Promise<void>;
}

/** Attempts counted per key (an address, a client), each with its own limit and one window. */
export function attemptLimiter(
  app: FastifyInstance,
  windowMs: number,
  keys: { max: number; key: (req: FastifyRequest) => string }[],
): AttemptLimiter {
  const checks = keys.map(({ max, key }) => app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: key }));
  return {
    async take(req) {
      let waitS: number | null = null;
      for (const check of checks) {
        const result = await check(req);
        if (!result.isAllowed && result.isExceeded) waitS = Math.max(waitS ?? 0, result.ttlInSeconds);
      }
      return waitS;
    },
    async refund(req) {
      for (const check of checks) await check(req, { refund: true });
    },
  };
}

/** "15 minutes", "1 minute", "30 seconds": how long a limited caller waits. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** The client's key: its network address (an IPv6 client by its /64, which it can vary at will). */
export const clientKey = (req: FastifyRequest): string => `client:${normalizeIP(req.ip)}`;

/** The address an attempt names; the stored addresses compare without case. */
export const addressKey = (value: unknown): string => `address:${typeof value === 'string' ? value.toLowerCase() : ''}`;
