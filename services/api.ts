import type { AppConfig } from '@/services/config';

/** Every way a request can fail, as one error whose message a person can read. */
export class ApiFailure extends Error {
  constructor(description: string) {
    super(description);
    this.name = 'ApiFailure';
  }
}

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/** What a single request may carry beyond its path, token and body. */
export type RequestOptions = {
  /**
   * Sent as `Idempotency-Key`: one id per form, kept across its retries, so a save
   * whose reply was lost is not applied twice.
   */
  idempotencyKey?: string;
  /** Told the reply's HTTP status as soon as it is known (the reply is parsed either way). */
  onStatus?: (status: number) => void;
  /** The size of an upload when the caller knows it better than the form can tell. */
  bodyBytes?: number;
};

/** How long a request may take before it is given up. */
export type Timing = {
  /** Every request, from sending to the whole reply. */
  timeoutMs: number;
  /** The slowest upload speed still waited for: an upload's limit grows by its size at this rate. */
  uploadBytesPerSecond: number;
};

export const DEFAULT_TIMING: Timing = { timeoutMs: 30_000, uploadBytesPerSecond: 20_000 };

/** The limit of an upload of `bytes`: the common limit plus its transfer at the slowest speed. */
export function uploadTimeoutMs(bytes: number, timing: Timing = DEFAULT_TIMING): number {
  return timing.timeoutMs + Math.ceil((Math.max(0, bytes) / timing.uploadBytesPerSecond) * 1000);
}

export function timeoutDescription(ms: number): string {
  return `The server did not answer in time (no reply within ${Math.round(ms / 1000)} s)`;
}

export type PasswordGrant = { grant_type: 'password'; username: string; password: string };
export type ClientGrant = { grant_type: 'client_credentials' };

export interface ApiClient {
  /** GET below the versioned root; resolves with the parsed body whatever the status. */
  get(path: string, token: string, options?: RequestOptions): Promise<unknown>;
  /** POST of a compact JSON body whose members go out in the order given. */
  post(
    path: string,
    token: string,
    body: Record<string, unknown>,
    options?: RequestOptions,
  ): Promise<unknown>;
  /** POST of a multipart form; the HTTP client writes the boundary into Content-Type. */
  postForm(path: string, token: string, form: FormData, options?: RequestOptions): Promise<unknown>;
  /** GET announced as multipart, as the parts removal is. */
  getAsForm(path: string, token: string, options?: RequestOptions): Promise<unknown>;
  /** The token endpoint, outside the versioned root. */
  requestToken(grant: PasswordGrant | ClientGrant): Promise<unknown>;
  currentUser(token: string, options?: RequestOptions): Promise<unknown>;
}

/**
 * Builds a path whose inserted values are URL-encoded, so that no value can change
 * what the address asks for: path`tasks?driver=${id}&page=${page}`.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (out, piece, i) =>
      out + piece + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}

/** A reply member counts as present unless it is missing, null, false, 0 or "". */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The value as a record when it is a plain object (not null, not an array). */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Compact JSON text: no blanks, members in the order received. */
export function compactJson(value: unknown): string {
  return JSON.stringify(value) ?? 'undefined';
}

/** The text a failure handler shows, whatever was thrown on the way. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Something went wrong';
}

const NETWORK_FAILED = 'Network request failed';

function networkFailure(error: unknown): ApiFailure {
  // Clients word this differently ("Failed to fetch", "socket hang up"); lead with
  // one phrase a driver recognises and keep the client's own words for support.
  const detail = error instanceof Error ? error.message : '';
  return new ApiFailure(
    detail && detail !== NETWORK_FAILED ? `${NETWORK_FAILED} (${detail})` : NETWORK_FAILED,
  );
}

// A phone's file part names a file by its address; its size is not known here.
const UNKNOWN_FILE_BYTES = 5_000_000;

/** About how many bytes a multipart body carries, to size its time limit. */
export function formBytes(form: FormData): number {
  const parts: unknown[] = [];
  const withParts = form as unknown as { getParts?: () => { string?: string }[] };
  if (typeof withParts.getParts === 'function') {
    // React Native's FormData: text parts carry `string`, file parts `uri`.
    for (const part of withParts.getParts()) parts.push(part.string ?? part);
  } else if (typeof form.forEach === 'function') {
    form.forEach((value) => parts.push(value));
  }
  let bytes = 0;
  for (const part of parts) {
    if (typeof part === 'string') bytes += part.length * 3;
    else if (typeof Blob !== 'undefined' && part instanceof Blob) bytes += part.size;
    else bytes += UNKNOWN_FILE_BYTES;
  }
  return bytes;
}

export function createApiClient(
  config: AppConfig,
  transport: Transport = (u, i) => fetch(u, i),
  timing: Timing = DEFAULT_TIMING,
): ApiClient {
  const versioned = (p: string) => config.API_ROOT + config.API_VER_ENDPOINT + p;

  async function send(
    url: string,
    init: RequestInit,
    options: RequestOptions = {},
    limitMs: number = timing.timeoutMs,
  ): Promise<unknown> {
    let status: number;
    let text: string;
    // Every wait ends: the request is aborted at the limit, and a transport that
    // does not honour the abort is left behind all the same.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ApiFailure(timeoutDescription(limitMs)));
        abort.abort();
      }, limitMs);
    });
    try {
      const exchange = (async () => {
        const response = await transport(url, { ...init, signal: abort.signal });
        options.onStatus?.(response.status);
        return { status: response.status, text: await response.text() };
      })();
      exchange.catch(() => undefined);
      ({ status, text } = await Promise.race([exchange, expired]));
    } catch (error) {
      if (error instanceof ApiFailure) throw error;
      throw networkFailure(error);
    } finally {
      clearTimeout(timer);
    }
    // The status decides nothing: refusals carry their envelope as JSON.
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ApiFailure(
        text.trim() === ''
          ? `The server sent an empty reply (HTTP ${status})`
          : `The server sent a reply that is not JSON (HTTP ${status})`,
      );
    }
  }

  const jsonHeaders = (token?: string): Record<string, string> => ({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
  });

  const keyed = (options: RequestOptions | undefined): Record<string, string> =>
    options?.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : {};

  return {
    get: (p, token, options) =>
      send(versioned(p), { method: 'GET', headers: jsonHeaders(token) }, options),
    post: (p, token, body, options) =>
      send(
        versioned(p),
        {
          method: 'POST',
          headers: { ...jsonHeaders(token), ...keyed(options) },
          body: compactJson(body),
        },
        options,
      ),
    postForm: (p, token, form, options) =>
      send(
        versioned(p),
        {
          method: 'POST',
          // No Content-Type here: the client adds "multipart/form-data; boundary=…".
          headers: {
            Accept: 'application/json',
            Authorization: `Bearer ${token}`,
            ...keyed(options),
          },
          body: form,
        },
        options,
        uploadTimeoutMs(options?.bodyBytes ?? formBytes(form), timing),
      ),
    getAsForm: (p, token, options) =>
      send(
        versioned(p),
        {
          method: 'GET',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'multipart/form-data',
            Authorization: `Bearer ${token}`,
          },
        },
        options,
      ),
    requestToken: (grant) => {
      // Member order is part of the contract: build each body literally.
      const body =
        grant.grant_type === 'password'
          ? {
              grant_type: 'password',
              client_id: config.API_KEY,
              client_secret: config.API_SECRET,
              username: grant.username,
              password: grant.password,
              scope: '*',
            }
          : {
              grant_type: 'client_credentials',
              client_id: config.API_KEY,
              client_secret: config.API_SECRET,
              scope: '*',
            };
      return send(config.API_ROOT + 'oauth/token', {
        method: 'POST',
        headers: jsonHeaders(),
        body: compactJson(body),
      });
    },
    currentUser: (token, options) =>
      send(versioned('user'), { method: 'GET', headers: jsonHeaders(token) }, options),
  };
}
