import type { FastifyInstance } from 'fastify';

import { endSessions, hashPassword, newSecret, sha256, verifyPassword } from '../auth';
import { type Ctx, userIdOf } from '../context';
import { ApiError, forbidden, invalidOne, parseId } from '../http';
import { saveOnce } from '../idempotency';
import { attemptLimiter, clientKey, MAX_ADDRESS_LENGTH, waitText } from '../limits';
import { userRecord } from '../records';
import { localText } from '../time';
import { Fields, isEmail } from '../validate';

/** Where a reset link leads, below the web front end's address. */
export const RESET_PATH = 'password/reset_form/';
export const RESET_TTL_MS = 60 * 60 * 1000;
/** The shortest password the server takes, wherever one is set. */
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
export const RESET_SENT = 'If an account exists for that address, we have e-mailed a password reset link to it.';

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, limits } = ctx;
  // Every reset request sends a mail, so each one counts, per address and per client.
  const resetRequests = attemptLimiter(ctx.now, limits.resetWindowMs, limits.resetPerAddress, limits.resetPerClient);

  app.get('/user', async (req) => ({ data: userRecord(db, userIdOf(req)) }));

  app.post<{ Params: { id: string } }>('/users/update/:id', async (req, reply) => {
    const me = userIdOf(req);
    const id = parseId(req.params.id, 'user');
    if (id !== me) throw forbidden('You may only update your own account.');
    const current = db.prepare('SELECT email, password_hash FROM users WHERE id = ?').get(me) as {
      email: string;
      password_hash: string;
    };
    const f = Fields.of(req.body);
    const firstname = f.text('firstname', { nonEmpty: true, max: 100 });
    const lastname = f.text('lastname', { nonEmpty: true, max: 100 });
    const email = f.email('email');
    const mobile = f.text('mobile_number', { max: 30 });
    const changePassword = f.has('password');
    const password = changePassword ? f.text('password', { nonEmpty: true, max: 200 }) : '';
    const confirmation = changePassword ? f.text('password_confirmation', { max: 200 }) : '';
    if (changePassword && password !== confirmation) f.fail('password', 'The password confirmation does not match.');
    else if (changePassword && f.ok('password') && password.length < MIN_PASSWORD_LENGTH) {
      f.fail('password', PASSWORD_TOO_SHORT);
    }
    // Whoever holds only a token (a lost phone) may not take the account over: the
    // address and the password change only with the current password.
    const changeEmail = email.toLowerCase() !== current.email.toLowerCase();
    const guarded = changePassword || changeEmail;
    const oldPassword = guarded ? f.text('old_password', { nonEmpty: true, max: 200 }) : '';
    f.done();

    if (guarded) {
      // Wrong current passwords count as failed sign-ins of the account's address.
      const outcome = await ctx.signIns.attempt(req, current.email, () =>
        ctx.passwordChecks.run(clientKey(req), () => verifyPassword(oldPassword, current.password_hash)),
      );
      if ('waitS' in outcome) {
        reply.header('retry-after', String(outcome.waitS));
        throw new ApiError(
          429,
          'too_many_attempts',
          `Too many failed password attempts. Please try again in ${waitText(outcome.waitS)}.`,
        );
      }
      if (!outcome.ok) throw invalidOne('old_password', 'The old password is incorrect.');
    }
    const hash = changePassword
      ? await ctx.passwordChecks.run(clientKey(req), () => hashPassword(password))
      : current.password_hash;
    const at = localText(ctx.now());
    const emailTaken = () => invalidOne('email', 'The email has already been taken.');
    return saveOnce(db, req, () => {
      // Checked in the write's own transaction: another update may have taken the address meanwhile.
      if (db.prepare('SELECT id FROM users WHERE email = ? AND id <> ?').get(email, me)) throw emailTaken();
      try {
        // `status` is the office's to set; a driver's own update leaves it as it is.
        db.prepare(
          `UPDATE users SET firstname = ?, lastname = ?, email = ?, mobile_number = ?, password_hash = ?, updated_at = ?
            WHERE id = ?`,
        ).run(firstname, lastname, email, mobile, hash, at, me);
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw emailTaken();
        throw err;
      }
      // Whoever else held the old password or the old address is signed out; the caller stays signed in.
      if (guarded) endSessions(db, me, req.caller!.tokenHash, at);
      return { data: userRecord(db, me) };
    });
  });

  const resetRoute = { config: { access: 'client' as const }, bodyLimit: limits.signInBodyBytes };
  app.post('/users/password/token', resetRoute, async (req, reply) => {
    const b = asObject(req.body);
    const email = requestedAddress(b);
    const callback = typeof b.callback_url === 'string' ? b.callback_url : '';
    // The app shows `data.message` of a refusal, so refusals carry it there (without a token).
    const refuse = (message: string, status = 422) => reply.code(status).send({ data: { message } });
    // No account has such an address: refused before it costs a counter or a look-up.
    if (email.length > MAX_ADDRESS_LENGTH) return refuse('The email must be a valid email address.');
    if (!isEmail(email)) return refuse('The email must be a valid email address.');
    // The link carries the reset secret, so it may only lead to the operator's own reset page.
    const resetPage = resetPageOf(ctx.webUrl, callback);
    if (resetPage === null) return refuse('The callback_url must be a page of the operator web site.');
    // Counted once it could send a mail.
    const waitS = resetRequests.count(req, email);
    if (waitS !== null) {
      reply.header('retry-after', String(waitS));
      return refuse(`Too many password reset requests. Please try again in ${waitText(waitS)}.`, 429);
    }

    const now = ctx.now();
    const user = db.prepare("SELECT id, firstname FROM users WHERE email = ? AND status = 'active'").get(email) as
      | { id: number; firstname: string }
      | undefined;
    if (user) {
      const secret = newSecret();
      const mail = {
        to: email,
        subject: 'Reset your Velmor password',
        body: mailBody(user.firstname, `${resetPage}${secret}`),
      };
      db.transaction(() => {
        db.prepare('INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
          user.id,
          sha256(secret),
          now.getTime() + RESET_TTL_MS,
          localText(now),
        );
        db.prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
          mail.to,
          mail.subject,
          mail.body,
          localText(now),
        );
      })();
      ctx.sendMail(mail);
    }
    // The same reply either way, so the endpoint tells nobody who is registered.
    return { data: { token: newSecret(), message: { message: RESET_SENT } } };
  });
}

/**
 * The reset page's address, written anew from the parsed callback, when the callback is
 * exactly the reset page below the web front end's address (no spaces, control
 * characters, query, fragment or credentials, which could carry text into the mail or
 * the secret elsewhere); else null.
 */
export function resetPageOf(webUrl: string, callback: string): string | null {
  if (callback === '' || /[\s\u0000-\u001f\u007f-\u009f]/.test(callback)) return null;
  let url: URL;
  try {
    url = new URL(callback);
  } catch {
    return null;
  }
  const web = new URL(webUrl);
  const page = `${web.pathname}${RESET_PATH}`;
  if (url.origin !== web.origin || url.pathname !== page) return null;
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return null;
  // A bare "?" or "#" leaves no search or hash but would still end the address early.
  if (/[?#]/.test(callback)) return null;
  return `${url.origin}${url.pathname}`;
}

const asObject = (body: unknown): Record<string, unknown> =>
  (body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>;

const requestedAddress = (body: unknown): string => {
  const email = asObject(body).email;
  return typeof email === 'string' ? email.trim() : '';
};

function mailBody(firstname: string, link: string): string {
  return [
    `Hello ${firstname},`,
    '',
    'We received a request to reset the password of your Velmor account.',
    `Open this link within 60 minutes to choose a new password: ${link}`,
    '',
    'If you did not ask for this, you can ignore this e-mail.',
  ].join('\n');
}
