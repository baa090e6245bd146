/** A refusal with a JSON body `{error, message}` (plus `errors` for validation). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly errors?: Record<string, string[]>,
    /** Sent as `Retry-After` with a 429. */
    readonly retryAfterS?: number,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return this.errors
      ? { error: this.code, message: this.message, errors: this.errors }
      : { error: this.code, message: this.message };
  }
}

/** A 429 that tells when to try again. */
export const tooMany = (code: string, message: string, retryAfterS: number): ApiError =>
  new ApiError(429, code, message, undefined, retryAfterS);

export const notFound = (what: string): ApiError => new ApiError(404, 'not_found', `No ${what} with that id.`);

export const forbidden = (message: string): ApiError => new ApiError(403, 'forbidden', message);

export const invalid = (errors: Record<string, string[]>): ApiError =>
  new ApiError(422, 'validation_failed', 'The given data was invalid.', errors);

export const approvedRefusal = (what: 'task' | 'expense'): ApiError =>
  new ApiError(422, `${what}_approved`, `This ${what} has been approved and can no longer be changed.`);

export const invalidOne = (field: string, message: string): ApiError => invalid({ [field]: [message] });

/**
 * Ids of some addresses are followed directly by "&name=value" pairs without a "?"
 * (`tasks/start/12&organization_id=3`); the whole run arrives as one path segment.
 */
export function splitIdSegment(segment: string, what: string): { id: number; params: URLSearchParams } {
  const amp = segment.indexOf('&');
  const idText = amp < 0 ? segment : segment.slice(0, amp);
  const params = new URLSearchParams(amp < 0 ? '' : segment.slice(amp + 1));
  return { id: parseId(idText, what), params };
}

export function parseId(text: string, what: string): number {
  if (!/^[1-9]\d{0,15}$/.test(text)) throw notFound(what);
  return Number(text);
}

export type Query = Record<string, string | string[] | undefined>;

/** The last value of a query member, as a text; repeated members count once. */
export function queryText(q: Query, name: string): string | undefined {
  const v = q[name];
  return Array.isArray(v) ? v.at(-1) : v;
}

export function queryInt(q: Query, name: string): number | undefined {
  const v = queryText(q, name);
  if (v === undefined || v === '') return undefined;
  if (!/^-?\d{1,15}$/.test(v)) throw invalidOne(name, `The ${name} must be a whole number.`);
  return Number(v);
}

export interface Paging {
  limit: number;
  page: number;
  offset: number;
}

/**
 * Page numbers start at 1; a page below 1 is page 1, as common server paginators do.
 * A `limit` above the list's most rows per page gives that many.
 */
export function readPaging(q: Query, maxRows: number, defaultLimit = 15): Paging {
  const rawLimit = queryInt(q, 'limit') ?? defaultLimit;
  if (rawLimit < 1) throw invalidOne('limit', 'The limit must be at least 1.');
  const limit = Math.min(rawLimit, maxRows);
  const page = Math.max(1, queryInt(q, 'page') ?? 1);
  // SQLite refuses an offset past 64-bit integers; an offset this large is past the end of any list anyway.
  return { limit, page, offset: Math.min((page - 1) * limit, Number.MAX_SAFE_INTEGER) };
}

export function pageMeta(total: number, count: number, p: Paging) {
  return {
    pagination: {
      total,
      count,
      per_page: p.limit,
      current_page: p.page,
      total_pages: Math.max(1, Math.ceil(total / p.limit)),
    },
  };
}

/** Sort order from `orderBy` / `sortedBy`, restricted to the columns a list allows. */
export function readOrder(q: Query, allowed: Record<string, string>, fallback: string): string {
  const by = queryText(q, 'orderBy') ?? fallback;
  // Own members only: inherited names such as `constructor` are no columns.
  const column = Object.hasOwn(allowed, by) ? allowed[by] : undefined;
  if (!column) throw invalidOne('orderBy', `The list cannot be ordered by ${by}.`);
  const dir = (queryText(q, 'sortedBy') ?? 'asc').toLowerCase();
  if (dir !== 'asc' && dir !== 'desc') throw invalidOne('sortedBy', 'The sortedBy must be asc or desc.');
  return `${column} ${dir.toUpperCase()}`;
}
