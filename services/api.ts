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
    (out, piece, i) => out + piece + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}

/** A reply member counts as present unless it is missing, null, false, 0 or "". */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Compact JSON text: no blanks, members in the order received. */
export function compactJson(value: unknown): string {
  return JSON.stringify(value) ?? 'undefined';
}

function describe(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

export function createApiClient(config: AppConfig, transport: Transport = (u, i) => fetch(u, i)): ApiClient {
  const versioned = (p: string) => config.API_ROOT + config.API_VER_ENDPOINT + p;

  async function send(url: string, init: RequestInit): Promise<unknown> {
    let text: string;
    try {
      const response = await transport(url, init);
      text = await response.text();
    } catch (error) {
      throw new ApiFailure(`Network request failed: ${describe(error)}`);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      const start = text.trim().slice(0, 60);
      throw new ApiFailure(
        text.trim() === ''
          ? 'The server sent an empty reply instead of JSON'
          : `The server sent a reply that is not JSON: ${start}`,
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
      send(versioned(p), { method: 'POST', headers: jsonHeaders(token), body: JSON.stringify(body) }),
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
        body: JSON.stringify(body),
      });
    },
    currentUser: (token) => send(versioned('user'), { method: 'GET', headers: jsonHeaders(token) }),
  };
}
