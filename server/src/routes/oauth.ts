import type { FastifyInstance } from 'fastify';

import { issueToken, sameSecret, sha256, verifyPasswordOrNothing } from '../auth';
import type { Ctx } from '../context';
import { ApiError } from '../http';
import { clientKey, MAX_ADDRESS_LENGTH, waitText } from '../limits';
import { normalAddress } from '../mailAddress';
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
  const { db, signIns, passwordChecks } = ctx;

  // Anyone may post here unsigned: a sign-in is under 1 KB, and nothing larger is read.
  const route = { config: { access: 'public' as const }, bodyLimit: ctx.limits.signInBodyBytes };
  app.post('/oauth/token', route, async (req, reply) => {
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
      const typed = textMember(b, 'username');
      const password = textMember(b, 'password');
      // No account has such an address: refused before it costs a counter or a look-up.
      if (typed.length > MAX_ADDRESS_LENGTH) {
        throw oauthError(
          400,
          'invalid_request',
          `The username may not be longer than ${MAX_ADDRESS_LENGTH} characters.`,
        );
      }
      const username = normalAddress(typed);
      const found: { user?: { id: number; password_hash: string; status: string } } = {};
      // Only a wrong password counts, against the address and against the client.
      const outcome = await signIns.attempt(req, username, async () => {
        found.user = db.prepare('SELECT id, password_hash, status FROM users WHERE email = ?').get(username) as
          | typeof found.user
          | undefined;
        // An unknown address costs a password check too, and gets the same refusal.
        const ok = await passwordChecks.run(clientKey(req), () =>
          verifyPasswordOrNothing(password, found.user?.password_hash),
        );
        return ok && found.user !== undefined;
      });
      const { user } = found;
      if ('waitS' in outcome) {
        reply.header('retry-after', String(outcome.waitS));
        throw oauthError(
          429,
          'too_many_attempts',
          `Too many failed sign-in attempts. Please try again in ${waitText(outcome.waitS)}.`,
        );
      }
      if (!outcome.ok || !user) throw oauthError(401, 'invalid_credentials', 'The user credentials were incorrect.');
      if (user.status !== 'active') throw oauthError(401, 'account_inactive', 'This account is not active.');
      userId = user.id;
    }
    const ttl = userId === null ? CLIENT_TOKEN_TTL_S : USER_TOKEN_TTL_S;
    const token = issueToken(db, client.id, userId, now.getTime() + ttl * 1000, localText(now), {
      perUser: ctx.limits.tokensPerUser,
      clientTokens: ctx.limits.clientTokens,
      nowMs: now.getTime(),
    });
    reply.header('cache-control', 'no-store');
    return { token_type: 'Bearer', expires_in: ttl, access_token: token };
  });
}
