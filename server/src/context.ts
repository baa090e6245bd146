import type { FastifyRequest } from 'fastify';

import type { Caller } from './auth';
import type { DB } from './db/schema';
import { forbidden } from './http';
import type { AttemptLimiter, FailureCounter, Gate, Limits } from './limits';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** What every route module needs, fixed when the server is built. */
export interface Ctx {
  db: DB;
  now: () => Date;
  publicUrl: string;
  uploadsDir: string;
  webUrl: string;
  sendMail: (mail: Mail) => void;
  /** Thresholds of the sign-in and reset limiters. */
  limits: Limits;
  /** Failed sign-ins, and wrong current passwords given to change an account, count alike. */
  signIns: AttemptLimiter;
  /** Every password hash runs through it, so a flood of sign-ins cannot take all of the thread pool. */
  passwordChecks: Gate;
  /** Multipart forms being read. */
  forms: Gate;
  /** Photos stored per user in the last hour. */
  uploadsStored: FailureCounter;
}

export type Access = 'public' | 'client' | 'user';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    access?: Access;
  }
}

export function userIdOf(req: FastifyRequest): number {
  const id = req.caller?.userId;
  if (id === null || id === undefined) throw forbidden('This endpoint needs a signed-in user.');
  return id;
}

export function orgIdsOf(db: DB, userId: number): number[] {
  return (
    db
      .prepare('SELECT organization_id FROM organization_user WHERE user_id = ? ORDER BY organization_id')
      .all(userId) as {
      organization_id: number;
    }[]
  ).map((r) => r.organization_id);
}

/**
 * The organisations a request may see: the one it names, when the caller
 * belongs to it, or else all of the caller's.
 */
export function scopeOrgs(db: DB, userId: number, requested: number | undefined): number[] {
  const mine = orgIdsOf(db, userId);
  if (requested === undefined) return mine;
  if (!mine.includes(requested)) throw forbidden('You do not belong to that organization.');
  return [requested];
}

export function requireOrg(db: DB, userId: number, orgId: number): void {
  scopeOrgs(db, userId, orgId);
}

export function driverIdOf(db: DB, userId: number): number {
  const d = db.prepare('SELECT id FROM drivers WHERE user_id = ?').get(userId) as { id: number } | undefined;
  if (!d) throw forbidden('Your account is not associated to any driver record.');
  return d.id;
}

/** "?, ?, ?" for an IN list of known length; the values still go as parameters. An empty list matches nothing. */
export const marks = (n: number): string => (n === 0 ? 'NULL' : Array.from({ length: n }, () => '?').join(', '));
