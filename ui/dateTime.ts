import dayjs from 'dayjs';

import { wireTimestamp } from '@/services/wireTime';

const WIRE = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/** The dates that may be picked: seven days before today up to today, both whole. */
export function dateLimits(now: Date): { minimumDate: Date; maximumDate: Date } {
  const today = dayjs(now);
  return {
    minimumDate: today.subtract(7, 'day').startOf('day').toDate(),
    maximumDate: today.endOf('day').toDate(),
  };
}

/** The local time a wire timestamp names; null for any other text. */
export function fromWire(text: string): Date | null {
  const m = WIRE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** The picked time in the wire form, limited to the dates allowed. */
export function pickedText(picked: Date, now: Date): string {
  const { minimumDate, maximumDate } = dateLimits(now);
  const time = Math.min(Math.max(picked.getTime(), minimumDate.getTime()), maximumDate.getTime());
  return wireTimestamp(new Date(time));
}

/** A browser's "YYYY-MM-DDTHH:mm:ss" for a wire timestamp, or "" for another text. */
export function toInputValue(text: string): string {
  return WIRE.test(text) ? text.replace(' ', 'T') : '';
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
  borderColor: '#c7ccd4',
  borderRadius: 4,
  backgroundColor: '#ffffff',
  color: '#222222',
} as const;
