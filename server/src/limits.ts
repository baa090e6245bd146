import { createHash } from 'node:crypto';

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

import { ApiError, tooMany } from './http';
import { normalAddress } from './mailAddress';

/** How much any caller may ask of the server: attempts in a window, sizes, work at once, times. */
export interface Limits {
  /** Failed sign-ins of one address from one client: the lock a guesser meets. */
  signInPerAddress: number;
  signInPerClient: number;
  /** Failed sign-ins of one address from all clients together. */
  signInPerAddressAllClients: number;
  signInWindowMs: number;
  resetPerAddress: number;
  resetPerClient: number;
  resetWindowMs: number;
  /** Password hashes computed at once, and sign-ins that may wait for one, of all clients and of one. */
  passwordChecksAtOnce: number;
  passwordChecksQueued: number;
  passwordChecksQueuedPerClient: number;
  /** Multipart forms read at once, of all users and of one, and the forms that may wait, of all and of one. */
  formsAtOnce: number;
  formsPerUser: number;
  formsQueued: number;
  formsQueuedPerUser: number;
  /** The bytes all text fields of one form may hold. */
  formFieldsBytes: number;
  /** Body size of any JSON body, and of the sign-in and reset-request endpoints; nesting depth of any JSON body. */
  jsonBodyBytes: number;
  signInBodyBytes: number;
  jsonMaxDepth: number;
  /**
   * Time for a whole request to arrive: this, and a second more for each `bodyBytesPerSecond`
   * bytes of its body, as the app waits for an upload. Time for a connection to stay silent,
   * and for a request's headers to arrive.
   */
  requestTimeoutMs: number;
  bodyBytesPerSecond: number;
  connectionTimeoutMs: number;
  headersTimeoutMs: number;
  /** Connections open at once, from one client and in all (never more than the process's descriptors allow). */
  connectionsPerClient: number;
  connectionsTotal: number;
  /** Photos one user may store in an hour. */
  uploadsPerHour: number;
  /** Live tokens kept per user; the oldest ends when another is issued. */
  tokensPerUser: number;
  /** Parts one expense may carry. */
  partsPerExpense: number;
  /** Rows one page of a list may hold, and one page of expenses, whose rows carry their parts. */
  rowsPerPage: number;
  expensesPerPage: number;
  /** Client-credentials tokens kept alive at once, for all clients; the oldest ends when another is issued. */
  clientTokens: number;
  /** Bytes of a save's reply kept for its retries: a save with a key whose reply is larger is refused. */
  keptReplyBytes: number;
}

// The hashes run on libuv's thread pool, where the files served are read too: they
// leave two of its threads free.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;

// A driver who mistypes a few times is not held up; a guesser is, for a quarter of an hour.
// A client (one network address) may stand for a whole depot behind one router.
export const DEFAULT_LIMITS: Limits = {
  signInPerAddress: 10,
  signInPerClient: 100,
  signInPerAddressAllClients: 100,
  signInWindowMs: 15 * 60_000,
  resetPerAddress: 5,
  resetPerClient: 20,
  resetWindowMs: 60 * 60_000,
  passwordChecksAtOnce: Math.max(1, POOL_SIZE - 2),
  // Enough waiting places for a flood from hundreds of clients to leave one for a client
  // that is not flooding; one client (a depot behind one router) has as many as all had before.
  passwordChecksQueued: 256,
  passwordChecksQueuedPerClient: 32,
  // A photo is at most 10 MB (twice that while it is joined), so the forms being read hold under 200 MB.
  // The app sends one form at a time: one user's second form waits, a third is refused.
  formsAtOnce: 8,
  formsPerUser: 1,
  formsQueued: 16,
  formsQueuedPerUser: 1,
  // The expense form's fields are a few kilobytes.
  formFieldsBytes: 256 * 1024,
  // The app's largest JSON body (a task) is a few kilobytes; a sign-in is under 1 KB, and
  // no body of the app nests more than two levels.
  jsonBodyBytes: 64 * 1024,
  signInBodyBytes: 8 * 1024,
  jsonMaxDepth: 20,
  // The app waits 30 s and 1 s more per 20 KB of an upload: the server waits as long.
  requestTimeoutMs: 30_000,
  bodyBytesPerSecond: 20_000,
  connectionTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  // A depot's drivers may share one address; a browser opens six connections at most.
  connectionsPerClient: 64,
  connectionsTotal: 10_000,
  uploadsPerHour: 60,
  tokensPerUser: 200,
  // A servicing takes a few parts; a hundred is more than any receipt lists.
  partsPerExpense: 100,
  // The app asks for whole lists of customers and tasks (10,000), and for ten expenses at a time.
  rowsPerPage: 10_000,
  expensesPerPage: 100,
  // A client token is asked for and used at once (a reset request) and lives an hour.
  clientTokens: 10_000,
  // The largest reply of a save (an expense with all of its parts) is a few hundred kilobytes.
  keptReplyBytes: 1024 * 1024,
};

/** The environment variable of each limit; windows and times are given in seconds. */
export const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  signInPerAddress: 'SIGNIN_LIMIT_PER_ADDRESS',
  signInPerClient: 'SIGNIN_LIMIT_PER_CLIENT',
  signInPerAddressAllClients: 'SIGNIN_LIMIT_PER_ADDRESS_ALL_CLIENTS',
  signInWindowMs: 'SIGNIN_LIMIT_WINDOW_SECONDS',
  resetPerAddress: 'RESET_LIMIT_PER_ADDRESS',
  resetPerClient: 'RESET_LIMIT_PER_CLIENT',
  resetWindowMs: 'RESET_LIMIT_WINDOW_SECONDS',
  passwordChecksAtOnce: 'PASSWORD_CHECKS_AT_ONCE',
  passwordChecksQueued: 'PASSWORD_CHECKS_QUEUED',
  passwordChecksQueuedPerClient: 'PASSWORD_CHECKS_QUEUED_PER_CLIENT',
  formsAtOnce: 'FORMS_AT_ONCE',
  formsPerUser: 'FORMS_PER_USER_AT_ONCE',
  formsQueued: 'FORMS_QUEUED',
  formsQueuedPerUser: 'FORMS_QUEUED_PER_USER',
  formFieldsBytes: 'FORM_FIELDS_MAX_BYTES',
  jsonBodyBytes: 'JSON_BODY_MAX_BYTES',
  signInBodyBytes: 'SIGNIN_BODY_MAX_BYTES',
  jsonMaxDepth: 'JSON_MAX_DEPTH',
  requestTimeoutMs: 'REQUEST_TIMEOUT_SECONDS',
  bodyBytesPerSecond: 'BODY_MIN_BYTES_PER_SECOND',
  connectionTimeoutMs: 'CONNECTION_TIMEOUT_SECONDS',
  headersTimeoutMs: 'HEADERS_TIMEOUT_SECONDS',
  connectionsPerClient: 'CONNECTIONS_PER_CLIENT',
  connectionsTotal: 'CONNECTIONS_TOTAL',
  uploadsPerHour: 'UPLOADS_PER_USER_PER_HOUR',
  tokensPerUser: 'TOKENS_PER_USER',
  partsPerExpense: 'PARTS_PER_EXPENSE',
  rowsPerPage: 'PAGE_ROWS_MAX',
  expensesPerPage: 'EXPENSE_PAGE_ROWS_MAX',
  clientTokens: 'CLIENT_TOKENS_MAX',
  keptReplyBytes: 'KEPT_REPLY_MAX_BYTES',
};

export function readLimits(pick: (key: string) => string | undefined): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as [keyof Limits, string][]) {
    const text = pick(variable);
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${variable} must be a whole number above 0, got ${text}`);
    limits[name] = name.endsWith('Ms') ? n * 1000 : n;
  }
  return limits;
}

/** No mail address is longer (RFC 5321); a longer one is refused before it is counted or looked up. */
export const MAX_ADDRESS_LENGTH = 254;

/**
 * How many addresses (or clients) one counter keeps at most. Each costs about 150 bytes,
 * so a flood of made-up addresses holds a few megabytes, never more.
 */
export const MAX_TRACKED_KEYS = 50_000;

/** A fixed-size name for any key, so that what a caller sends never sits in memory as sent. */
const digest = (key: string): string => createHash('sha256').update(key).digest('base64url');

/**
 * Failures per key in fixed windows from the first failure, on the server's own clock.
 * Keys are created in the order their windows end, so when the store is full the
 * oldest goes first, and the ones already over go before it.
 */
export class FailureCounter {
  private entries = new Map<string, { count: number; start: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = MAX_TRACKED_KEYS,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The failures counted for the key, and how long until its window ends. */
  read(key: string, at: number): { count: number; ttlMs: number } {
    const entry = this.entries.get(key);
    if (!entry || entry.start + this.windowMs <= at) return { count: 0, ttlMs: 0 };
    return { count: entry.count, ttlMs: entry.start + this.windowMs - at };
  }

  fail(key: string, at: number): void {
    const entry = this.entries.get(key);
    if (entry && entry.start + this.windowMs > at) {
      entry.count += 1;
      return;
    }
    if (entry) this.entries.delete(key);
    for (const [oldKey, old] of this.entries) {
      if (this.entries.size < this.maxKeys && old.start + this.windowMs > at) break;
      this.entries.delete(oldKey);
    }
    this.entries.set(key, { count: 1, start: at });
  }
}

export type Attempt = { ok: boolean } | { waitS: number };

export interface AttemptLimiter {
  /**
   * Runs one check (a password) for an address from a client. Only a check that
   * answers false counts. While either key has no failures to spare, the answer
   * is the seconds until its window ends, and nothing is checked or counted. An
   * attempt still being checked holds one of the spare failures, so concurrent
   * guesses cannot pass the limit; an attempt that would need more waits for
   * them to finish instead of being refused.
   */
  attempt(req: FastifyRequest, address: string, check: () => Promise<boolean>): Promise<Attempt>;
  /** Counts a request that always counts (one that sends mail): null, or the seconds to wait. */
  count(req: FastifyRequest, address: string): number | null;
}

/**
 * Counts per address (as accounts compare them) and per client, each with its own limit, in one
 * window; and, where given, per address from one client, so that a guesser's client is
 * locked long before the address is locked for everyone.
 */
export function attemptLimiter(
  now: () => Date,
  windowMs: number,
  perAddress: number,
  perClient: number,
  perAddressAndClient?: number,
): AttemptLimiter {
  const kinds = [
    { max: perAddress, failures: new FailureCounter(windowMs) },
    { max: perClient, failures: new FailureCounter(windowMs) },
    ...(perAddressAndClient === undefined
      ? []
      : [{ max: perAddressAndClient, failures: new FailureCounter(windowMs) }]),
  ];
  // Only attempts under way are here, so these hold no more than the open requests.
  const running = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();

  const keysOf = (req: FastifyRequest, address: string) =>
    [normalAddress(address), clientKey(req), `${clientKey(req)} ${normalAddress(address)}`]
      .slice(0, kinds.length)
      .map(digest)
      .map((key, i) => ({
        key,
        slot: `${i}:${key}`,
        ...kinds[i]!,
      }));

  const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

  return {
    async attempt(req, address, check) {
      const keys = keysOf(req, address);
      for (;;) {
        const at = now().getTime();
        let lockedMs = 0;
        let full: string | null = null;
        for (const { key, slot, max, failures } of keys) {
          const { count, ttlMs } = failures.read(key, at);
          if (count >= max) lockedMs = Math.max(lockedMs, ttlMs);
          else if (count + (running.get(slot) ?? 0) >= max) full ??= slot;
        }
        if (lockedMs > 0) return { waitS: seconds(lockedMs) };
        if (full === null) break;
        const slot = full;
        await new Promise<void>((resolve) => {
          const list = waiting.get(slot);
          if (list) list.push(resolve);
          else waiting.set(slot, [resolve]);
        });
      }
      for (const { slot } of keys) running.set(slot, (running.get(slot) ?? 0) + 1);
      let ok: boolean | undefined;
      try {
        ok = await check();
      } finally {
        const at = now().getTime();
        for (const { key, slot, failures } of keys) {
          if (ok === false) failures.fail(key, at);
          const left = running.get(slot)! - 1;
          if (left === 0) running.delete(slot);
          else running.set(slot, left);
          const list = waiting.get(slot);
          waiting.delete(slot);
          // Each looks again: its attempt may run now, or find the key locked.
          for (const wake of list ?? []) wake();
        }
      }
      return { ok: ok! };
    },

    count(req, address) {
      const keys = keysOf(req, address);
      const at = now().getTime();
      let lockedMs = 0;
      for (const { key, max, failures } of keys) {
        const { count, ttlMs } = failures.read(key, at);
        if (count >= max) lockedMs = Math.max(lockedMs, ttlMs);
      }
      // A refused request is not counted: it sent nothing, and must not lengthen the wait.
      if (lockedMs > 0) return seconds(lockedMs);
      for (const { key, failures } of keys) failures.fail(key, at);
      return null;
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

/** How much of a gate one key (a client address, a user) may hold. */
export interface GateShares {
  /** Work running at once, of all keys and of one key. */
  atOnce: number;
  perKeyAtOnce?: number;
  /** Callers waiting, of all keys and of one key. */
  queued: number;
  perKeyQueued?: number;
}

/** Keys whose last service a gate remembers: far more than ever wait at once. */
const SERVED_KEPT = 10_000;

interface Waiter {
  start: () => void;
  refuse: (err: unknown) => void;
}

/**
 * Work of which only so much runs at once (password hashes, forms being read), with a
 * bounded queue: beyond it a caller is answered at once with 429, never kept waiting
 * without end. Each key has a share of both: of the keys waiting, the one served
 * longest ago (or never) goes next, so that a key that rarely asks is not kept behind
 * a turn of keys that always do; and while the queue is full a key with fewer waiting
 * takes the place of the newest caller of the key with the most, so that a flood from
 * a few keys cannot keep anyone else out.
 */
export class Gate {
  private running = 0;
  private readonly runningOf = new Map<string, number>();
  // Each key's callers in the order they came.
  private readonly waiting = new Map<string, Waiter[]>();
  // When each key was last served (a count of starts), oldest first; only so many are kept.
  private readonly served = new Map<string, number>();
  private starts = 0;
  private waitingCount = 0;
  private readonly perKeyAtOnce: number;
  private readonly perKeyQueued: number;
  /** The most that ever ran at once. */
  peak = 0;

  /** Work running now, and callers waiting. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount };
  }

  constructor(
    private readonly shares: GateShares,
    private readonly busyMessage: string,
  ) {
    this.perKeyAtOnce = Math.min(shares.perKeyAtOnce ?? Infinity, shares.atOnce);
    this.perKeyQueued = Math.min(shares.perKeyQueued ?? Infinity, shares.queued);
  }

  private busy(): ApiError {
    return tooMany('server_busy', this.busyMessage, 1);
  }

  private canStart(key: string): boolean {
    return this.running < this.shares.atOnce && (this.runningOf.get(key) ?? 0) < this.perKeyAtOnce;
  }

  private take(key: string): void {
    this.running += 1;
    this.runningOf.set(key, (this.runningOf.get(key) ?? 0) + 1);
    this.peak = Math.max(this.peak, this.running);
    this.served.delete(key);
    this.served.set(key, ++this.starts);
    if (this.served.size > SERVED_KEPT) this.served.delete(this.served.keys().next().value!);
  }

  private release(key: string): void {
    this.running -= 1;
    const left = this.runningOf.get(key)! - 1;
    if (left === 0) this.runningOf.delete(key);
    else this.runningOf.set(key, left);
    let next: string | undefined;
    let nextServed = Infinity;
    for (const k of this.waiting.keys()) {
      const at = this.served.get(k) ?? 0;
      if (at < nextServed && this.canStart(k)) {
        next = k;
        nextServed = at;
      }
    }
    if (next === undefined) return;
    const list = this.waiting.get(next)!;
    const waiter = list.shift()!;
    this.waitingCount -= 1;
    if (list.length === 0) this.waiting.delete(next);
    this.take(next);
    waiter.start();
  }

  /** Makes room for a caller of `key`, or says there is none for it. */
  private roomFor(key: string): boolean {
    const own = this.waiting.get(key)?.length ?? 0;
    if (own >= this.perKeyQueued) return false;
    if (this.waitingCount < this.shares.queued) return true;
    let heaviest: Waiter[] | undefined;
    let heaviestKey = '';
    for (const [k, list] of this.waiting) {
      if (!heaviest || list.length > heaviest.length) {
        heaviest = list;
        heaviestKey = k;
      }
    }
    // Only a place that evens the shares out is taken; equal shares keep their places.
    if (!heaviest || heaviest.length < own + 2) return false;
    heaviest.pop()!.refuse(this.busy());
    this.waitingCount -= 1;
    if (heaviest.length === 0) this.waiting.delete(heaviestKey);
    return true;
  }

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    if (this.canStart(key)) {
      this.take(key);
    } else {
      if (!this.roomFor(key)) throw this.busy();
      await new Promise<void>((start, refuse) => {
        const list = this.waiting.get(key);
        if (list) list.push({ start, refuse });
        else this.waiting.set(key, [{ start, refuse }]);
        this.waitingCount += 1;
      });
    }
    try {
      return await task();
    } finally {
      this.release(key);
    }
  }
}
