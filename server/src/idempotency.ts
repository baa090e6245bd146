import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { ApiError } from './http';

/** How long a save's first reply is kept for its repeats. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** A save still unanswered after this long was lost (the server stopped): its key is free again. */
const ABANDONED_MS = 5 * 60 * 1000;

const KEY = /^[A-Za-z0-9_-]{8,128}$/;

type Claim = { userId: number; key: string };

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

/**
 * Saves that carry an `Idempotency-Key` are applied once per user and key: the
 * first reply is kept for 24 hours and a repeat (a retry after a lost reply) gets
 * that reply again without being applied. A refusal is not kept, since it applied
 * nothing: the corrected save may use the same key. Requests without the header
 * are handled as always.
 */
export function idempotency(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const purge = db.prepare(
    'DELETE FROM idempotent_replies WHERE expires_at <= ? OR (status IS NULL AND claimed_at <= ?)',
  );
  const claim = db.prepare(
    `INSERT OR IGNORE INTO idempotent_replies (user_id, idempotency_key, method, url, body_hash, claimed_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const find = db.prepare(
    'SELECT method, url, body_hash, status, content_type, body FROM idempotent_replies WHERE user_id = ? AND idempotency_key = ?',
  );
  const keep = db.prepare(
    'UPDATE idempotent_replies SET status = ?, content_type = ?, body = ? WHERE user_id = ? AND idempotency_key = ?',
  );
  const release = db.prepare('DELETE FROM idempotent_replies WHERE user_id = ? AND idempotency_key = ?');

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
    purge.run(now, now - ABANDONED_MS);
    const bodyHash = fingerprint(req.body);
    if (claim.run(userId, header, req.method, req.url, bodyHash, now, now + IDEMPOTENCY_TTL_MS).changes === 1) {
      req.idempotency = { userId, key: header };
      return;
    }
    const stored = find.get(userId, header) as Stored;
    if (stored.method !== req.method || stored.url !== req.url) {
      throw new ApiError(422, 'idempotency_key_reused', 'This Idempotency-Key was used for a different request.');
    }
    // Replaying the first reply to a changed save would report values as saved that never were.
    if (stored.body_hash !== null && stored.body_hash !== bodyHash) {
      throw new ApiError(422, 'idempotency_key_reused', 'This Idempotency-Key was used for a save with other values.');
    }
    if (stored.status === null) {
      throw new ApiError(
        409,
        'idempotency_in_progress',
        'This save is still being processed. Please try again shortly.',
      );
    }
    return reply
      .code(stored.status)
      .header('content-type', stored.content_type ?? 'application/json; charset=utf-8')
      .header('idempotent-replayed', 'true')
      .send(stored.body ?? '');
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const held = req.idempotency;
    if (!held) return payload;
    req.idempotency = null;
    if (reply.statusCode < 400 && typeof payload === 'string') {
      const type = reply.getHeader('content-type');
      keep.run(reply.statusCode, typeof type === 'string' ? type : null, payload, held.userId, held.key);
    } else {
      release.run(held.userId, held.key);
    }
    return payload;
  });
}

/**
 * A JSON body's fingerprint, to tell a repeat from a changed save under the same
 * key. Multipart bodies are read by their routes, after this hook: they have none.
 */
function fingerprint(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  return createHash('sha256').update(JSON.stringify(body)).digest('hex');
}
