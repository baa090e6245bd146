import dayjs from 'dayjs';

import { wallTime } from '@/services/localTime';
import { memberOf } from '@/services/read';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The text form in which points in time go to the server: local time in the zone
 * the phone is in now, no zone, on the 24-hour clock. A 12-hour hour without a
 * marker would send every afternoon time twelve hours early.
 */
export function wireTimestamp(time: Date): string {
  const w = wallTime(time);
  return (
    `${String(w.year).padStart(4, '0')}-${two(w.month)}-${two(w.day)} ` +
    `${two(w.hour)}:${two(w.minute)}:${two(w.second)}`
  );
}

/**
 * When a server record was created, from its `created_at` ({date: "2019-06-03
 * 14:05:00.000000", …}). A time without a zone offset is the phone's local time;
 * a missing or unreadable one is null, never "now".
 */
export function createdAt(record: unknown): dayjs.Dayjs | null {
  const date = memberOf(record, 'created_at', 'date');
  if (typeof date !== 'string' || date === '') return null;
  const parsed = dayjs(date).locale('en');
  return parsed.isValid() ? parsed : null;
}

/** A record's creation time on the 12-hour clock, "2:05 pm"; empty when unknown. */
export function createdTime(record: unknown): string {
  return createdAt(record)?.format('h:mm a') ?? '';
}
