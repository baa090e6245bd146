import type { FastifyInstance, FastifyReply } from 'fastify';

import { endSessions, hashPassword, sha256 } from '../auth';
import type { Ctx } from '../context';
import { ApiError } from '../http';
import { clientKey } from '../limits';
import { localText } from '../time';
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT, RESET_PATH, sameHost } from './users';

/** Request logs show that a reset page was asked for, never which secret opened it. */
export function redactSecrets(url: string): string {
  return url.replace(/(\/password\/reset_form\/)[^/?#]+/, '$1[secret]');
}

/** True when the web front end's address is this server (localhost and 127.0.0.1 alike). */
export function pointsAt(webUrl: string, publicUrl: string): boolean {
  const web = new URL(webUrl);
  const us = new URL(publicUrl);
  return web.protocol === us.protocol && web.port === us.port && sameHost(web, us);
}

type Link = { id: number; user_id: number; expires_at: number; used_at: string | null };
type LinkState = { ok: true; link: Link } | { ok: false; status: number; message: string };

const ASK_AGAIN = 'You can ask for a new link from the app’s "Forgot password" screen.';

function linkState(ctx: Ctx, secret: string): LinkState {
  const link = ctx.db
    .prepare('SELECT id, user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?')
    .get(sha256(secret)) as Link | undefined;
  if (!link) return { ok: false, status: 404, message: `This password reset link is not valid. ${ASK_AGAIN}` };
  if (link.used_at !== null) {
    return { ok: false, status: 410, message: `This password reset link has already been used. ${ASK_AGAIN}` };
  }
  if (link.expires_at <= ctx.now().getTime()) {
    return { ok: false, status: 410, message: `This password reset link has expired. ${ASK_AGAIN}` };
  }
  return { ok: true, link };
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmor: choose a new password</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #008080; color: #fff; }
  main { max-width: 380px; margin: 0 auto; padding: 48px 24px; }
  h1 { font-size: 1.4rem; }
  label { display: block; margin-top: 16px; }
  input { box-sizing: border-box; width: 100%; padding: 10px; margin-top: 6px; font-size: 1rem; border: 0; border-radius: 4px; }
  button { width: 100%; margin-top: 24px; padding: 12px; font-size: 1rem; font-weight: bold; color: #fff; background: #f96332; border: 0; border-radius: 4px; }
  .error { margin-top: 16px; padding: 10px; background: #fff; color: #d32f2f; border-radius: 4px; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

function form(error?: string): string {
  return page(`<h1>Choose a new password</h1>
<form method="post">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}" maxlength="200">
<label for="password_confirmation">Confirm new password</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required maxlength="200">
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<button type="submit">Set password</button>
</form>`);
}

const notice = (title: string, text: string): string =>
  page(`<h1>${escapeHtml(title)}</h1>\n<p role="status">${escapeHtml(text)}</p>`);

function send(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The address holds the secret: no caching, no referrer, no framing, no scripts.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(html)
  );
}

/**
 * The page a reset e-mail links to, when the web front end's address is this server:
 * the new password typed twice; a link works once and for an hour.
 */
export async function passwordResetRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  if (!pointsAt(ctx.webUrl, ctx.publicUrl)) return;
  const address = `${new URL(ctx.webUrl).pathname}${RESET_PATH}:secret`;
  const unusable = (reply: FastifyReply, state: Extract<LinkState, { ok: false }>) =>
    send(reply, state.status, notice('This link cannot be used', state.message));

  await app.register(async (scope) => {
    // An HTML form posts its fields url-encoded; only this page takes that form.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.get<{ Params: { secret: string } }>(address, async (req, reply) => {
      const state = linkState(ctx, req.params.secret);
      return state.ok ? send(reply, 200, form()) : unusable(reply, state);
    });

    scope.post<{ Params: { secret: string } }>(address, async (req, reply) => {
      const state = linkState(ctx, req.params.secret);
      if (!state.ok) return unusable(reply, state);
      const body = (req.body ?? {}) as Record<string, unknown>;
      const password = typeof body.password === 'string' ? body.password : '';
      const confirmation = typeof body.password_confirmation === 'string' ? body.password_confirmation : '';
      if (password === '' || confirmation === '') {
        return send(reply, 422, form('Please type the new password in both fields.'));
      }
      if (password.length > 200) return send(reply, 422, form('The password may not be longer than 200 characters.'));
      if (password !== confirmation) return send(reply, 422, form('The two passwords do not match.'));
      if (password.length < MIN_PASSWORD_LENGTH) return send(reply, 422, form(PASSWORD_TOO_SHORT));

      let hash: string;
      try {
        hash = await ctx.passwordChecks.run(clientKey(req), () => hashPassword(password));
      } catch (err) {
        if (!(err instanceof ApiError) || err.retryAfterS === undefined) throw err;
        reply.header('retry-after', String(err.retryAfterS));
        return send(reply, 429, form('The server is busy. Please try again in a moment.'));
      }
      const now = ctx.now();
      const at = localText(now);
      const { db } = ctx;
      const done = db.transaction(() => {
        // Claimed here, so two submissions of one link cannot both set a password.
        const claimed = db
          .prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?')
          .run(at, state.link.id, now.getTime());
        if (claimed.changes !== 1) return false;
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, at, state.link.user_id);
        // Every session and every other link ends with the old password.
        endSessions(db, state.link.user_id, null, at);
        return true;
      })();
      if (!done) {
        return unusable(reply, {
          ok: false,
          status: 410,
          message: `This password reset link has already been used. ${ASK_AGAIN}`,
        });
      }
      return send(
        reply,
        200,
        notice('Your password has been changed', 'Open the Velmor app and sign in with your new password.'),
      );
    });
  });
}
