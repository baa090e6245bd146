import type { FastifyInstance } from 'fastify';

import { endSessions, hashPassword, newSecret, sha256, verifyPassword } from '../auth';
import { type Ctx, userIdOf } from '../context';
import { ApiError, forbidden, invalidOne, parseId } from '../http';
import { saveOnce } from '../idempotency';
import { attemptLimiter, clientKey, MAX_ADDRESS_LENGTH, waitText } from '../limits';
import { normalAddress } from '../mailAddress';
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
    // A name goes into mails and onto screens as one line of text.
    for (const [name, value] of [
      ['firstname', firstname],
      ['lastname', lastname],
    ] as const) {
      if (f.ok(name) && CONTROL.test(value)) {
        f.fail(name, `The ${name} may not contain line breaks or other control characters.`);
      }
    }
    const email = normalAddress(f.email('email'));
    const mobile = f.text('mobile_number', { max: 30 });
    const changePassword = f.has('password');
    const password = changePassword ? f.text('password', { nonEmpty: true, max: 200 }) : '';
    const confirmation = changePassword ? f.text('password_confirmation', { max: 200 }) : '';
    if (changePassword && password !== confirmation) f.fail('password', 'The password confirmation does not match.');
    else if (changePassword && f.ok('password') && password.length < MIN_PASSWORD_LENGTH) {
      f.fail('password', PASSWORD_TOO_SHORT);
    }
    // Whoever holds only a token (a lost phone) may not take the account over: the
    // address and the password change only with the current password. Addresses are
    // compared as sign-in looks them up, so one that only looks the same is a change.
    const changeEmail = email !== normalAddress(current.email);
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
    const typed = typeof b.email === 'string' ? b.email : '';
    const callback = typeof b.callback_url === 'string' ? b.callback_url : '';
    // The app shows `data.message` of a refusal, so refusals carry it there (without a token).
    const refuse = (message: string, status = 422) => reply.code(status).send({ data: { message } });
    // No account has such an address: refused before it costs a counter or a look-up.
    if (typed.length > MAX_ADDRESS_LENGTH) return refuse('The email must be a valid email address.');
    const email = normalAddress(typed);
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
    const user = db
      .prepare("SELECT id, firstname, email FROM users WHERE email = ? AND status = 'active'")
      .get(email) as { id: number; firstname: string; email: string } | undefined;
    if (user) {
      const secret = newSecret();
      const mail = {
        to: user.email,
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
  // An app built for localhost asks for the page that this machine serves as 127.0.0.1 too.
  if (url.protocol !== web.protocol || url.port !== web.port || !sameHost(url, web) || url.pathname !== page) {
    return null;
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return null;
  // A bare "?" or "#" leaves no search or hash but would still end the address early.
  if (/[?#]/.test(callback)) return null;
  return `${web.origin}${page}`;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The same host, a loopback one under any of its names (localhost, 127.0.0.1, [::1]). */
export function sameHost(a: URL, b: URL): boolean {
  return a.hostname === b.hostname || (LOOPBACK.has(a.hostname) && LOOPBACK.has(b.hostname));
}

const asObject = (body: unknown): Record<string, unknown> =>
  (body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>;

// Control characters, the line and paragraph separators among them.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/**
 * The name as a mail may write it: letters and their marks, with blanks, apostrophes and
 * hyphens between them, and a dot only where it ends a word (an initial); null for
 * anything else, which could read as a line, a link or an address of the mail.
 */
export function plainName(name: string): string | null {
  const text = name.trim().replace(/\s+/g, ' ');
  if (!/^[\p{L}\p{M}\u200c\u200d' ’.-]+$/u.test(text) || !/\p{L}/u.test(text)) return null;
  return /\.(?! |$)/.test(text) ? null : text;
}

function mailBody(firstname: string, link: string): string {
  const name = plainName(firstname);
  return [
    name === null ? 'Hello,' : `Hello ${name},`,
    '',
    'We received a request to reset the password of your Velmor account.',
    `Open this link within 60 minutes to choose a new password: ${link}`,
    '',
    'If you did not ask for this, you can ignore this e-mail.',
  ].join('\n');
}
