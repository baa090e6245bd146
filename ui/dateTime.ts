import { instantOf, wallTime } from '@/services/localTime';
import { wireTimestamp } from '@/services/wireTime';
import { colors } from '@/ui/theme';

// Every form a stored time comes in: the wire form, with "T" or a blank, with or
// without seconds, fractions of a second or a zone, or a date alone.
const STORED =
  /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?)?\s*(Z|[+-]\d\d:?\d\d)?$/i;

/**
 * The dates that may be picked: seven days before today up to today, both whole,
 * as the calendar runs in the zone the phone is in now.
 */
export function dateLimits(now: Date): { minimumDate: Date; maximumDate: Date } {
  const today = { ...wallTime(now), hour: 0, minute: 0, second: 0, millisecond: 0 };
  return {
    minimumDate: instantOf({ ...today, day: today.day - 7 }),
    maximumDate: new Date(instantOf({ ...today, day: today.day + 1 }).getTime() - 1),
  };
}

/**
 * The time a stored text names, in any form the back-office writes it; a text
 * without a zone is local time in the zone the phone is in now. Null for any
 * other text.
 */
export function fromWire(text: string): Date | null {
  const m = STORED.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
  if (h > 23 || mi > 59 || s > 59) return null;
  const zone = m[7];
  const calendar = new Date(Date.UTC(y, mo - 1, d));
  if (calendar.getUTCMonth() !== mo - 1 || calendar.getUTCDate() !== d) return null;
  if (!zone) {
    return instantOf({
      year: y,
      month: mo,
      day: d,
      hour: h,
      minute: mi,
      second: s,
      millisecond: 0,
    });
  }
  const offset =
    zone.toUpperCase() === 'Z'
      ? 0
      : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s) - offset * 60_000);
}

/** The picked time in the wire form, limited to the dates allowed. */
export function pickedText(picked: Date, now: Date): string {
  const { minimumDate, maximumDate } = dateLimits(now);
  const time = Math.min(Math.max(picked.getTime(), minimumDate.getTime()), maximumDate.getTime());
  return wireTimestamp(new Date(time));
}

/** Whether the time lies on one of the dates allowed. */
export function isAllowed(picked: Date, now: Date): boolean {
  const { minimumDate, maximumDate } = dateLimits(now);
  return picked >= minimumDate && picked <= maximumDate;
}

/** A browser's "YYYY-MM-DDTHH:mm:ss" for a stored time, or "" for another text. */
export function toInputValue(text: string): string {
  const date = fromWire(text);
  return date ? wireTimestamp(date).replace(' ', 'T') : '';
}

/** A browser's datetime-local value (seconds optional) as a wire timestamp; null if none. */
export function fromInputValue(value: string): string | null {
  const m = /^(\d{4}-\d\d-\d\d)T(\d\d:\d\d)(:\d\d)?/.exec(value);
  return m ? `${m[1]} ${m[2]}${m[3] ?? ':00'}` : null;
}

export type DateTimeFieldProps = {
  /** The field's label and accessible name. */
  label: string;
  /** A wire timestamp, or "" for none. */
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Today, from which the eight allowed dates are worked out at every redraw. */
  now: () => Date;
};

export const fieldStyle = {
  fontSize: 16,
  paddingVertical: 8,
  paddingHorizontal: 10,
  borderWidth: 1,
  borderColor: colors.line,
  borderRadius: 4,
  backgroundColor: colors.white,
  color: colors.strongText,
} as const;
