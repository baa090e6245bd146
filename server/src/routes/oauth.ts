import type { FastifyInstance } from 'fastify';

import { issueToken, sameSecret, sha256, verifyPasswordOrNothing } from '../auth';
import type { Ctx } from '../context';
import { ApiError } from '../http';
import { addressKey, attemptLimiter, clientKey, waitText } from '../limits';
import { localText } from '../time';

const USER_TOKEN_TTL_S = 30 * 24 * 3600;
const CLIENT_TOKEN_TTL_S = 3600;

const oauthError = (status: number, error: string, message: string) => new ApiError(status, error, message);

function textMember(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  if (typeof v !== 'string' || v === '') {
    throw oauthError(400, 'invalid_request', `The request is missing the ${name} parameter.`);
  }
  return v;
}

export function oauthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, limits } = ctx;
  // Failed sign-ins are counted per address and per client; a success gives its count back.
  const signIns = attemptLimiter(app, limits.signInWindowMs, [
    { max: limits.signInPerAddress, key: (req) => addressKey((req.body as Record<string, unknown>).username) },
    { max: limits.signInPerClient, key: clientKey },
  ]);

  app.post('/oauth/token', { config: { access: 'public' } }, async (req, reply) => {
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw oauthError(400, 'invalid_request', 'The request body must be a JSON object.');
    }
    const b = body as Record<string, unknown>;
    const grant = textMember(b, 'grant_type');
    if (grant !== 'password' && grant !== 'client_credentials') {
      throw oauthError(
        400,
        'unsupported_grant_type',
        'The authorization grant type is not supported by the authorization server.',
      );
    }
    const clientId = textMember(b, 'client_id');
    const secret = textMember(b, 'client_secret');
    const client = db.prepare('SELECT id, secret_hash FROM oauth_clients WHERE client_id = ?').get(clientId) as
      | { id: number; secret_hash: string }
      | undefined;
    // Compare digests in equal time whether or not the client exists.
    if (!sameSecret(sha256(secret), client?.secret_hash ?? '') || !client) {
      throw oauthError(401, 'invalid_client', 'Client authentication failed.');
    }

    const now = ctx.now();
    let userId: number | null = null;
    if (grant === 'password') {
      const username = textMember(b, 'username');
      const password = textMember(b, 'password');
      const waitS = await signIns.take(req);
      if (waitS !== null) {
        reply.header('retry-after', String(waitS));
        throw oauthError(
          429,
          'too_many_attempts',
          `Too many failed sign-in attempts. Please try again in ${waitText(waitS)}.`,
        );
      }
      const user = db.prepare('SELECT id, password_hash, status FROM users WHERE email = ?').get(username) as
        | { id: number; password_hash: string; status: string }
        | undefined;
      // An unknown address costs a password check too, and gets the same refusal.
      if (!(await verifyPasswordOrNothing(password, user?.password_hash)) || !user) {
        throw oauthError(401, 'invalid_credentials', 'The user credentials were incorrect.');
      }
      await signIns.refund(req);
      if (user.status !== 'active') throw oauthError(401, 'account_inactive', 'This account is not active.');
      userId = user.id;
    }
    const ttl = userId === null ? CLIENT_TOKEN_TTL_S : USER_TOKEN_TTL_S;
    const token = issueToken(db, client.id, userId, now.getTime() + ttl * 1000, localText(now));
    reply.header('cache-control', 'no-store');
    return { token_type: 'Bearer', expires_in: ttl, access_token: token };
  });
}
