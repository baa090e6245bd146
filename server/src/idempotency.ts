import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';

import type { Ctx } from './context';
import type { DB } from './db/schema';
import type { Form } from './forms';
import { ApiError } from './http';

/** How long a save's first reply is kept for its repeats. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

const KEY = /^[A-Za-z0-9_-]{8,128}$/;

interface Claim {
  userId: number;
  key: string;
  /** Stores the reply with the save, in the save's own transaction. */
  keep: (status: number, body: string) => void;
  /** The reply as stored, sent as it is so that a repeat gets the same bytes. */
  body: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: Claim | null;
  }
}

interface Stored {
  method: string;
  url: string;
  body_hash: string | null;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Saves that carry an `Idempotency-Key` are applied once per user and key: the
 * first reply is kept for 24 hours and a repeat (a retry after a lost reply) gets
 * that reply again without being applied. A refusal is not kept, since it applied
 * nothing: the corrected save may use the same key. Requests without the header
 * are handled as always.
 *
 * The record and its reply are written in one transaction, so after a crash either
 * the save is wholly absent (a retry applies it) or its reply is there (a retry gets
 * it). A save under way is known only to this process: nothing of it is stored.
 * While it runs, a repeat is told it is under way, whatever its values: the first
 * one's outcome (applied or refused) is not known yet.
 */
export function idempotency(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const purge = db.prepare('DELETE FROM idempotent_replies WHERE expires_at <= ?');
  const find = db.prepare(
    'SELECT method, url, body_hash, status, content_type, body FROM idempotent_replies WHERE user_id = ? AND idempotency_key = ?',
  );
  const keep = db.prepare(
    `INSERT OR REPLACE INTO idempotent_replies
       (user_id, idempotency_key, method, url, body_hash, status, content_type, body, claimed_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Saves under way, by user and key.
  const running = new Map<string, Claim>();
  const runningId = (claim: { userId: number; key: string }) => `${claim.userId}:${claim.key}`;
  // Only the claim's own request ends it: a later save of the same key may hold it by then.
  const release = (claim: Claim) => {
    const id = runningId(claim);
    if (running.get(id) === claim) running.delete(id);
  };

  app.decorateRequest('idempotency', null);

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST') return;
    const header = req.headers['idempotency-key'];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY.test(header)) {
      throw new ApiError(
        400,
        'invalid_idempotency_key',
        'The Idempotency-Key must be 8 to 128 letters, digits, - or _.',
      );
    }
    const userId = req.caller?.userId;
    if (userId === null || userId === undefined) return;
    const now = ctx.now().getTime();
    purge.run(now);
    const bodyHash = req.form ? formFingerprint(req.form) : fingerprint(req.body);
    const id = runningId({ userId, key: header });
    const stored = find.get(userId, header) as Stored | undefined;
    // A row without a reply was left by an older server that stopped mid-save: nothing of it was answered.
    if (stored?.status != null) {
      if (stored.method !== req.method || stored.url !== req.url) {
        throw new ApiError(422, 'idempotency_key_reused', 'This Idempotency-Key was used for a different request.');
      }
      // Replaying the first reply to a changed save would report values as saved that never were.
      if (stored.body_hash !== null && stored.body_hash !== bodyHash) {
        throw new ApiError(
          422,
          'idempotency_key_reused',
          'This Idempotency-Key was used for a save with other values.',
        );
      }
      return reply
        .code(stored.status)
        .header('content-type', stored.content_type ?? JSON_TYPE)
        .header('idempotent-replayed', 'true')
        .send(stored.body ?? '');
    }
    if (running.has(id)) {
      throw new ApiError(
        409,
        'idempotency_in_progress',
        'This save is still being processed. Please try again shortly.',
      );
    }
    const claim: Claim = {
      userId,
      key: header,
      body: null,
      keep: (status, body) => {
        // Thrown inside the save's transaction, so the save is not applied either.
        if (Buffer.byteLength(body) > ctx.limits.keptReplyBytes) {
          throw new ApiError(
            413,
            'payload_too_large',
            `This save's reply would be larger than the ${ctx.limits.keptReplyBytes} bytes kept for its retries.`,
          );
        }
        keep.run(userId, header, req.method, req.url, bodyHash, status, JSON_TYPE, body, now, now + IDEMPOTENCY_TTL_MS);
        claim.body = body;
        // Kept with the save only: when its transaction is rolled back, the reply sent is the failure's.
        afterSave(db, {
          committed: () => {},
          rolledBack: () => {
            claim.body = null;
          },
        });
      },
    };
    running.set(id, claim);
    req.idempotency = claim;
  });

  // Every save runs inside the transaction that keeps its reply; one that must wait
  // for something (a password check) calls saveOnce for its writes itself.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('POST')) return;
    const handler = route.handler as RouteHandlerMethod;
    const waits = handler.constructor.name === 'AsyncFunction';
    route.handler = function (this: FastifyInstance, req, reply) {
      const held = req.idempotency;
      if (!held) return handler.call(this, req, reply);
      const done = () => release(held);
      if (waits) return (handler.call(this, req, reply) as Promise<unknown>).finally(done);
      try {
        return saveOnce(db, req, () => handler.call(this, req, reply));
      } finally {
        done();
      }
    };
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const held = req.idempotency;
    if (!held) return payload;
    req.idempotency = null;
    // However the request ended (its handler never reached, a refusal on the way), it holds the key no longer.
    release(held);
    if (held.body !== null) return held.body;
    // A successful POST that wrote nothing of its own is kept as it is sent (when it fits:
    // a retry of it does no harm).
    if (
      reply.statusCode < 400 &&
      typeof payload === 'string' &&
      Buffer.byteLength(payload) <= ctx.limits.keptReplyBytes
    ) {
      held.keep(reply.statusCode, payload);
    }
    return payload;
  });
}

interface Outcome {
  committed: () => void;
  rolledBack: () => void;
}

// What is to happen outside the database once the transaction under way ends, by database.
const outcomes = new WeakMap<DB, Outcome[]>();

/**
 * Work outside the database that belongs to a save's writes (files), done once the
 * outermost transaction holding them is committed, or undone once they are rolled back:
 * a save may run inside the transaction of the idempotency wrapper, which commits after
 * the save's own has returned. Outside any transaction the writes are committed already.
 */
export function afterSave(db: DB, outcome: Outcome): void {
  if (!db.inTransaction) {
    outcome.committed();
    return;
  }
  let list = outcomes.get(db);
  if (!list) outcomes.set(db, (list = []));
  list.push(outcome);
}

/**
 * Runs a save's writes, and keeps the reply they make for a repeat of the same
 * key, in one transaction: a failure anywhere leaves neither.
 */
export function saveOnce<T>(db: DB, req: FastifyRequest, write: () => T): T {
  const outermost = !db.inTransaction;
  const mark = outcomes.get(db)?.length ?? 0;
  let result: T;
  try {
    result = db.transaction(() => {
      const written = write();
      // A promise here would be committed before its writes, and kept as "{}".
      if (typeof (written as { then?: unknown } | null)?.then === 'function') {
        throw new Error('A save must make its writes and its reply without waiting.');
      }
      const held = req.idempotency;
      if (held && held.body === null) held.keep(200, JSON.stringify(written));
      return written;
    })();
  } catch (err) {
    // Rolled back: this save's own work outside the database is undone, whatever holds it.
    for (const outcome of outcomes.get(db)?.splice(mark) ?? []) outcome.rolledBack();
    throw err;
  }
  // Committed for good only when no transaction holds it any longer.
  if (outermost) for (const outcome of outcomes.get(db)?.splice(0) ?? []) outcome.committed();
  return result;
}

/**
 * A JSON body's fingerprint, to tell a repeat from a changed save under the same
 * key: the digest of its JSON text, written out with a stack of its own rather than
 * by recursion, so that no nesting depth can exhaust the call stack.
 */
export function fingerprint(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const hash = createHash('sha256');
  // Each entry is a value to write, or (as a one-element array) text to write as it is.
  const stack: unknown[] = [body];
  while (stack.length > 0) {
    const item = stack.pop();
    if (item instanceof Text) {
      hash.update(item.text);
    } else if (Array.isArray(item)) {
      stack.push(new Text(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        stack.push(item[i] === undefined ? null : item[i]);
        if (i > 0) stack.push(new Text(','));
      }
      hash.update('[');
    } else if (item !== null && typeof item === 'object') {
      const entries = Object.entries(item).filter(([, v]) => v !== undefined);
      stack.push(new Text('}'));
      for (let i = entries.length - 1; i >= 0; i--) {
        const [name, value] = entries[i]!;
        stack.push(value, new Text(`${i > 0 ? ',' : ''}${JSON.stringify(name)}:`));
      }
      hash.update('{');
    } else {
      hash.update(JSON.stringify(item) ?? 'null');
    }
  }
  return hash.digest('hex');
}

class Text {
  constructor(readonly text: string) {}
}

/** A multipart form's fingerprint: its fields in the order sent, and each file by its content. */
export function formFingerprint(form: Form): string {
  const files = form.files.map((f) => [f.fieldname, createHash('sha256').update(f.buffer).digest('hex')]);
  return fingerprint({ fields: Object.entries(form.fields), files })!;
}
