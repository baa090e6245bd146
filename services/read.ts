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

/** A number member; anything else (a text included) is null. */
export function numberOf(value: unknown, ...names: string[]): number | null {
  const at = memberOf(value, ...names);
  return typeof at === 'number' && Number.isFinite(at) ? at : null;
}

/** A number or text member, kept in its own type, for values sent back as received. */
export function scalarOf(value: unknown, ...names: string[]): number | string | undefined {
  const at = memberOf(value, ...names);
  if (typeof at === 'string') return at;
  if (typeof at === 'number' && Number.isFinite(at)) return at;
  return undefined;
}
