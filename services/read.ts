import { asRecord } from '@/services/api';

// Records from the server are read through these: a member of the wrong type (an
// object where a text belongs, a list where a number does) reads as empty instead
// of reaching a text view or an address.

/** The value at `names` below `value`, or undefined where a step is not a record. */
export function memberOf(value: unknown, ...names: string[]): unknown {
  let at = value;
  for (const name of names) {
    const record = asRecord(at);
    if (!record) return undefined;
    at = record[name];
  }
  return at;
}

/** A text member as it is; a number in its shortest form; anything else is "". */
export function textOf(value: unknown, ...names: string[]): string {
  const at = memberOf(value, ...names);
  if (typeof at === 'string') return at;
  if (typeof at === 'number' && Number.isFinite(at)) return String(at);
  return '';
}

/**
 * The records of a reply's `data` list: none when it carries no list, and an entry
 * that is not a record is left out.
 */
export function dataRecords(reply: unknown): Record<string, unknown>[] {
  const data = memberOf(reply, 'data');
  if (!Array.isArray(data)) return [];
  return data.map(asRecord).filter((row): row is Record<string, unknown> => row !== null);
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * A number member, as ids are read: a number, or a text of a whole number ("41"),
 * which some servers send for ids; any other text, and anything else, is null.
 */
export function numberOf(value: unknown, ...names: string[]): number | null {
  const at = memberOf(value, ...names);
  if (typeof at === 'number') return Number.isFinite(at) ? at : null;
  if (typeof at !== 'string' || !WHOLE_NUMBER.test(at)) return null;
  const n = Number(at);
  return Number.isSafeInteger(n) ? n : null;
}

/** A number or text member, kept in its own type, for values sent back as received. */
export function scalarOf(value: unknown, ...names: string[]): number | string | undefined {
  const at = memberOf(value, ...names);
  if (typeof at === 'string') return at;
  if (typeof at === 'number' && Number.isFinite(at)) return at;
  return undefined;
}
