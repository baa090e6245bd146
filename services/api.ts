import type { AppConfig } from '@/services/config';

/** Every way a request can fail, as one error whose message a person can read. */
export class ApiFailure extends Error {
  constructor(description: string) {
    super(description);
    this.name = 'ApiFailure';
  }
}

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export type PasswordGrant = { grant_type: 'password'; username: string; password: string };
export type ClientGrant = { grant_type: 'client_credentials' };

export interface ApiClient {
  /** GET below the versioned root; resolves with the parsed body whatever the status. */
  get(path: string, token: string): Promise<unknown>;
  /** POST of a compact JSON body whose members go out in the order given. */
  post(path: string, token: string, body: Record<string, unknown>): Promise<unknown>;
  /** POST of a multipart form; the HTTP client writes the boundary into Content-Type. */
  postForm(path: string, token: string, form: FormData): Promise<unknown>;
  /** GET announced as multipart, as the parts removal is. */
  getAsForm(path: string, token: string): Promise<unknown>;
  /** The token endpoint, outside the versioned root. */
  requestToken(grant: PasswordGrant | ClientGrant): Promise<unknown>;
  currentUser(token: string): Promise<unknown>;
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

export function createApiClient(
  config: AppConfig,
  transport: Transport = (u, i) => fetch(u, i),
): ApiClient {
  const versioned = (p: string) => config.API_ROOT + config.API_VER_ENDPOINT + p;

  async function send(url: string, init: RequestInit): Promise<unknown> {
    let status: number;
    let text: string;
    try {
      const response = await transport(url, init);
      status = response.status;
      text = await response.text();
    } catch (error) {
      throw networkFailure(error);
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

  return {
    get: (p, token) => send(versioned(p), { method: 'GET', headers: jsonHeaders(token) }),
    post: (p, token, body) =>
      send(versioned(p), { method: 'POST', headers: jsonHeaders(token), body: compactJson(body) }),
    postForm: (p, token, form) =>
      send(versioned(p), {
        method: 'POST',
        // No Content-Type here: the client adds "multipart/form-data; boundary=…".
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        body: form,
      }),
    getAsForm: (p, token) =>
      send(versioned(p), {
        method: 'GET',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'multipart/form-data',
          Authorization: `Bearer ${token}`,
        },
      }),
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
    currentUser: (token) => send(versioned('user'), { method: 'GET', headers: jsonHeaders(token) }),
  };
}
