/** The phone's decimal mark and digit-group separator (none where it groups no digits). */
export type Separators = { decimal: string; group: string | null };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A locale that groups with a space (a narrow or no-break one) may be typed with a plain one.
const SPACES = /^[\s\u00a0\u202f]$/;
const groupPattern = (group: string) =>
  SPACES.test(group) ? '[\\s\\u00a0\\u202f]' : escape(group);

/**
 * `text` read with the decimal mark `decimal` and the group separator `group`:
 * the whole part and the fraction's digits, or null. Groups are of three digits
 * (the last one) or two or three (those before it: lakh grouping), after a lead
 * of one to three.
 */
function split(
  text: string,
  decimal: string | null,
  group: string | null,
): { whole: string; fraction: string } | null {
  const g = group === null ? null : groupPattern(group);
  const whole = g === null ? '\\d+' : `\\d+|\\d{1,3}(?:${g}\\d{2,3})*${g}\\d{3}`;
  const fraction = decimal === null ? '' : `(?:${escape(decimal)}(\\d*))?`;
  const match = new RegExp(`^(${whole})?${fraction}$`).exec(text);
  if (!match || !/\d/.test(text)) return null;
  return { whole: (match[1] ?? '').replace(/\D/g, ''), fraction: match[2] ?? '' };
}

/**
 * A number typed on the phone, read with the phone's separators: the wire's
 * dot-decimal text without groups, '' for a text of blanks, or null when it is
 * no number. A dot is always taken as a decimal mark too ("12.50" on a phone
 * with a decimal comma), except beside that phone's own decimal mark or where
 * dots only group ("1.234.567" with dots as its groups). The fraction keeps its
 * digits, but no zero after the second place ("1,500" is 1.50).
 */
export function readLocalNumber(text: string, { decimal, group }: Separators): string | null {
  const typed = text.trim();
  if (typed === '') return '';
  const otherGroup = group === '.' ? null : group;
  const parts =
    decimal === '.' || typed.includes(decimal)
      ? split(typed, decimal, group)
      : (split(typed, '.', otherGroup) ?? (group === '.' ? split(typed, null, group) : null));
  if (!parts) return null;
  const whole = parts.whole === '' ? '0' : parts.whole;
  let fraction = parts.fraction;
  while (fraction.length > 2 && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/**
 * A number held in the wire's form (a number, or its text with "," groups, as the
 * server sends an amount) shown with the phone's decimal mark and no groups. A
 * text that is no such number is shown as it is, without its ",".
 */
export function localNumberText(value: number | string, { decimal }: Separators): string {
  const plain = String(value).replaceAll(',', '');
  return /^-?\d+(\.\d+)?$/.test(plain) ? plain.replace('.', decimal) : plain;
}
