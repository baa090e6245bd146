import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { authenticate, sha256 } from './auth';
import { bodyTimeMs, guardConnections } from './connections';
import type { Ctx, Mail } from './context';
import { openDatabase } from './db/schema';
import { seedIfEmpty, upsertClient } from './db/seed';
import { formBodies } from './forms';
import { ApiError } from './http';
import { idempotency } from './idempotency';
import { attemptLimiter, DEFAULT_LIMITS, FailureCounter, Gate, type Limits } from './limits';
import { customerRoutes } from './routes/customers';
import { expenseRoutes } from './routes/expenses';
import { oauthRoutes } from './routes/oauth';
import { passwordResetRoutes, redactSecrets } from './routes/passwordReset';
import { taskRoutes } from './routes/tasks';
import { userRoutes } from './routes/users';
import { MAX_UPLOAD_BYTES, sweepUploads } from './uploads';

export interface ServerOptions {
  dbPath: string;
  dataDir: string;
  publicUrl: string;
  demoPassword: string;
  clientId: string;
  clientSecret: string;
  /** Path of the versioned API below the root, as the app's API_VER_ENDPOINT ("api/v1/"). */
  apiVersionPath?: string;
  /** The operator's web front end; password reset links may only lead there. */
  webUrl?: string;
  /** The app's web build, served at "/" when given and present. */
  webRoot?: string;
  now?: () => Date;
  sendMail?: (mail: Mail) => void;
  logger?: FastifyServerOptions['logger'];
  /** Thresholds of the sign-in and reset limiters; the defaults where not given. */
  limits?: Partial<Limits>;
}

/** Request logs name the method, address and outcome only: no headers, no bodies. */
export const requestLogger = {
  level: 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, url: redactSecrets(req.url) }),
    res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  },
};

const printMail = (mail: Mail) => {
  console.log(`\n--- e-mail to ${mail.to}: ${mail.subject}\n${mail.body}\n---\n`);
};

export function apiPrefix(versionPath: string): string {
  if (!/^[A-Za-z0-9._~/-]*$/.test(versionPath)) throw new Error(`Unusable API_VER_ENDPOINT: ${versionPath}`);
  const trimmed = versionPath.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '' : `/${trimmed}`;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const uploadsDir = path.join(opts.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(opts.dbPath);
  await seedIfEmpty(db, { demoPassword: opts.demoPassword, uploadsDir });
  upsertClient(db, opts.clientId, sha256(opts.clientSecret));
  // Photos of saves cut by a crash: kept where their save was committed, else removed.
  sweepUploads(db, uploadsDir);

  const publicUrl = opts.publicUrl.endsWith('/') ? opts.publicUrl : `${opts.publicUrl}/`;
  const now = opts.now ?? (() => new Date());
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const ctx: Ctx = {
    db,
    now,
    publicUrl,
    uploadsDir,
    webUrl: opts.webUrl ?? publicUrl,
    sendMail: opts.sendMail ?? printMail,
    limits,
    signIns: attemptLimiter(
      now,
      limits.signInWindowMs,
      limits.signInPerAddressAllClients,
      limits.signInPerClient,
      limits.signInPerAddress,
    ),
    passwordChecks: new Gate(
      {
        atOnce: limits.passwordChecksAtOnce,
        queued: limits.passwordChecksQueued,
        perKeyQueued: limits.passwordChecksQueuedPerClient,
      },
      'The server is busy checking other passwords. Please try again in a moment.',
    ),
    forms: new Gate(
      {
        atOnce: limits.formsAtOnce,
        perKeyAtOnce: limits.formsPerUser,
        queued: limits.formsQueued,
        perKeyQueued: limits.formsQueuedPerUser,
      },
      'The server is busy receiving other forms. Please try again in a moment.',
    ),
    uploadsStored: new FailureCounter(60 * 60_000),
  };
  const prefix = apiPrefix(opts.apiVersionPath ?? 'api/v1/');

  // A request's time follows its size (`guardConnections`); Node's own limit is that of the largest.
  const largestBodyBytes = MAX_UPLOAD_BYTES + limits.formFieldsBytes + 64 * 1024;
  const app = Fastify({
    logger: opts.logger ?? false,
    // Any body but a form's photo: many at once still hold little memory.
    bodyLimit: limits.jsonBodyBytes,
    // A body trickled in, or a connection left silent, is cut: neither holds a socket for good.
    requestTimeout: Math.max(bodyTimeMs(largestBodyBytes, limits), limits.headersTimeoutMs),
    connectionTimeout: limits.connectionTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often Node looks for requests past their time (30 s by default).
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, Math.floor(limits.headersTimeoutMs / 4))),
    },
  });
  guardConnections(app.server, limits, largestBodyBytes);
  // Fastify's own JSON parser (prototype poisoning refused), behind a nesting check that
  // costs one pass over the text and ends at the first level too deep.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (nestedDeeperThan(body as string, limits.jsonMaxDepth)) {
      done(new ApiError(400, 'malformed_body', `The JSON body is nested deeper than ${limits.jsonMaxDepth} levels.`));
      return;
    }
    parseJson(req, body as string, done);
  });
  app.addHook('onClose', async () => db.close());
  // Lets tests reach the server's own (in-memory) database.
  app.decorate('ctx', ctx);
  app.decorateRequest('caller', null);

  const isApi = (url: string) => url.startsWith(`${prefix}/`) || url.startsWith('/oauth/');
  // The usual protective headers on every reply, and a policy for the app's page: its
  // scripts and fonts come from this server only, its requests go to this server (by
  // either of its addresses), and pictures may also be the photos a driver picks, which
  // the page reads back (blob: and data: addresses) to make them fit.
  const ownOrigin = new URL(publicUrl).origin;
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'base-uri': ["'self'"],
        'connect-src': ["'self'", ownOrigin, 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'form-action': ["'self'"],
        'frame-ancestors': ["'self'"],
        'img-src': ["'self'", ownOrigin, 'data:', 'blob:'],
        'object-src': ["'none'"],
        'script-src': ["'self'"],
        'script-src-attr': ["'none'"],
        // react-native-web writes its styles into the page at run time.
        'style-src': ["'self'", "'unsafe-inline'"],
      },
    },
    // Served over plain HTTP: a browser ignores HSTS there, and it must not pin a
    // developer's localhost to HTTPS should it ever be served over TLS.
    strictTransportSecurity: false,
    // The Expo dev server (another port of the same host) shows the stored photos too.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  // Replies of the API are about one caller: no cache keeps them.
  app.addHook('onSend', async (req, reply, payload) => {
    if (isApi(req.url)) reply.header('cache-control', 'no-store');
    return payload;
  });

  // Bearer tokens, not cookies, so any local origin (the Expo dev server's) may call.
  await app.register(cors, { origin: /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/ });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      if (err.retryAfterS !== undefined) reply.header('retry-after', String(err.retryAfterS));
      return reply.code(err.status).send(err.body());
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code =
        status === 413
          ? 'payload_too_large'
          : status === 415
            ? 'unsupported_media_type'
            : err.code?.startsWith('FST_ERR_CTP_')
              ? 'malformed_body'
              : 'bad_request';
      return reply.code(status).send({ error: code, message: err.message });
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: 'server_error', message: 'Something went wrong on the server.' });
  });

  const notFoundBody = { error: 'not_found', message: 'There is nothing at this address.' };
  const webIndex = opts.webRoot ? path.join(opts.webRoot, 'index.html') : null;
  const serveWeb = webIndex !== null && existsSync(webIndex);

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]!;
    // Any other GET is a route of the single-page app, which its index.html resolves.
    if (serveWeb && !isApi(url) && !url.startsWith('/uploads/') && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', opts.webRoot!);
    }
    return reply.code(404).send(notFoundBody);
  });

  oauthRoutes(app, ctx);
  await passwordResetRoutes(app, ctx);

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (req) => {
        const access = req.routeOptions.config.access ?? 'user';
        if (access === 'public' || req.method === 'OPTIONS') return;
        req.caller = authenticate(db, req.headers.authorization, ctx.now().getTime());
        if (access === 'client' && req.caller.kind !== 'client') {
          throw new ApiError(403, 'forbidden', 'This endpoint takes an application token, not a user token.');
        }
        if (access === 'user' && req.caller.kind !== 'user') {
          throw new ApiError(403, 'forbidden', 'This endpoint needs a signed-in user.');
        }
      });
      formBodies(api, ctx);
      idempotency(api, ctx);
      userRoutes(api, ctx);
      taskRoutes(api, ctx);
      customerRoutes(api, ctx);
      expenseRoutes(api, ctx);
    },
    { prefix },
  );

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: !serveWeb,
    dotfiles: 'ignore',
    index: false,
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  });
  if (serveWeb) {
    await app.register(fastifyStatic, {
      root: opts.webRoot!,
      prefix: '/',
      dotfiles: 'ignore',
      wildcard: true,
    });
  }

  return app;
}

/** Whether arrays and objects in a JSON text nest deeper than `max` (texts in it skipped). */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c)
        i += 1; // backslash: the next character is escaped
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}
