import { ApiError, invalid } from './http';
import { isWireTimestamp } from './time';

// Every pattern here reads its text in one pass: no two of its parts can match the same
// characters, so a text that fails costs no more than one that passes. Texts are also
// bounded before any pattern sees them.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d{1,15}$/;
// Deliberately loose: one "@" with text around it and a dot in the domain (not its first
// or last character).
const EMAIL = /^[^\s@]+@[^\s@][^\s@.]*\.[^\s@]+$/;

/** The longest text a number may be sent as, spaces around it included (a double needs 24). */
export const MAX_NUMBER_TEXT = 64;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

interface NumberRule {
  min?: number;
  max?: number;
  /** The value an empty text (or a missing member) stands for; without it, empty is refused. */
  empty?: number;
}

/**
 * Reads the members of a request body, collecting every problem, so that one
 * reply names all of them. Readers return a placeholder for a bad member; call
 * `done()` before using the values.
 */
export class Fields {
  private readonly errors: Record<string, string[]> = {};

  private constructor(private readonly raw: Record<string, unknown>) {}

  static of(body: unknown): Fields {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new ApiError(400, 'malformed_body', 'The request body must be a JSON object.');
    }
    return new Fields(body as Record<string, unknown>);
  }

  fail(name: string, message: string): void {
    (this.errors[name] ??= []).push(message);
  }

  /** True while no problem has been found with the member. */
  ok(name: string): boolean {
    return this.errors[name] === undefined;
  }

  has(name: string): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== null;
  }

  private missing(name: string): boolean {
    if (this.has(name)) return false;
    this.fail(name, `The ${name} field is required.`);
    return true;
  }

  text(name: string, opts: { nonEmpty?: boolean; max?: number; optional?: boolean } = {}): string {
    if (opts.optional && !this.has(name)) return '';
    if (this.missing(name)) return '';
    const v = this.raw[name];
    if (typeof v !== 'string') {
      this.fail(name, `The ${name} must be a text.`);
      return '';
    }
    if (opts.nonEmpty && v.trim() === '') this.fail(name, `The ${name} field is required.`);
    if (v.length > (opts.max ?? 1000)) this.fail(name, `The ${name} is too long.`);
    return v;
  }

  email(name: string): string {
    const v = this.text(name, { max: 254 }).trim();
    if (this.errors[name]) return v;
    if (!isEmail(v)) this.fail(name, `The ${name} must be a valid email address.`);
    return v;
  }

  /** A JSON number or a text that reads as a decimal number. */
  number(name: string, rule: NumberRule = {}): number {
    const v = this.raw[name];
    const emptyText = typeof v === 'string' && v.trim() === '';
    if (rule.empty !== undefined && (v === undefined || v === null || emptyText)) return rule.empty;
    if (this.missing(name)) return 0;
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && v.length <= MAX_NUMBER_TEXT && DECIMAL.test(v.trim())) n = Number(v.trim());
    else {
      this.fail(name, `The ${name} must be a number.`);
      return 0;
    }
    if (!Number.isFinite(n)) this.fail(name, `The ${name} must be a number.`);
    else if (rule.min !== undefined && n < rule.min) this.fail(name, `The ${name} must be at least ${rule.min}.`);
    else if (rule.max !== undefined && n > rule.max)
      this.fail(name, `The ${name} may not be greater than ${rule.max}.`);
    return n;
  }

  /** A whole number, as a JSON number or its decimal text. */
  int(name: string, rule: NumberRule = {}): number {
    const v = this.raw[name];
    const emptyText = typeof v === 'string' && v.trim() === '';
    if (rule.empty !== undefined && (v === undefined || v === null || emptyText)) return rule.empty;
    if (this.missing(name)) return 0;
    const ok =
      (typeof v === 'number' && Number.isSafeInteger(v)) ||
      (typeof v === 'string' && v.length <= MAX_NUMBER_TEXT && INTEGER.test(v.trim()));
    if (!ok) {
      this.fail(name, `The ${name} must be a whole number.`);
      return 0;
    }
    const n = Number(typeof v === 'string' ? v.trim() : v);
    if (rule.min !== undefined && n < rule.min) this.fail(name, `The ${name} must be at least ${rule.min}.`);
    else if (rule.max !== undefined && n > rule.max)
      this.fail(name, `The ${name} may not be greater than ${rule.max}.`);
    return n;
  }

  latitude(name: string): number {
    return this.number(name, { min: -90, max: 90 });
  }

  longitude(name: string): number {
    return this.number(name, { min: -180, max: 180 });
  }

  timestamp(name: string): string {
    const v = this.text(name);
    if (!this.errors[name] && !isWireTimestamp(v)) {
      this.fail(name, `The ${name} must be a date and time in the form YYYY-MM-DD HH:MM:SS.`);
    }
    return v;
  }

  flag(name: string): boolean {
    const v = this.raw[name];
    if (v === true || v === 'true' || v === '1' || v === 1) return true;
    if (v === undefined || v === null || v === false || v === 'false' || v === '0' || v === 0 || v === '') {
      return false;
    }
    this.fail(name, `The ${name} must be true or false.`);
    return false;
  }

  /** A member holding the JSON text of an array; `convert` gives undefined for a bad element. */
  jsonList<T>(name: string, kind: string, convert: (x: unknown) => T | undefined): T[] {
    const v = this.text(name, { max: 200_000 });
    if (this.errors[name]) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(v);
    } catch {
      parsed = undefined;
    }
    const out = Array.isArray(parsed) ? parsed.map(convert) : [undefined];
    if (out.some((x) => x === undefined)) {
      this.fail(name, `The ${name} must be the JSON text of a list of ${kind}.`);
      return [];
    }
    return out as T[];
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}

/** A whole number of 0 or more; pickers may hand ids over as digit texts. */
export const asWhole = (x: unknown): number | undefined => {
  if (typeof x === 'number' && Number.isSafeInteger(x) && x >= 0) return x;
  if (typeof x === 'string' && /^\d{1,15}$/.test(x)) return Number(x);
  return undefined;
};
export const asText = (x: unknown): string | undefined => (typeof x === 'string' ? x : undefined);
