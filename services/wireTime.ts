import dayjs from 'dayjs';

import { memberOf } from '@/services/read';

/**
 * The text form in which points in time go to the server: local time, no zone,
 * on the 24-hour clock. A 12-hour hour without a marker would send every
 * afternoon time twelve hours early.
 */
export function wireTimestamp(time: Date): string {
  return dayjs(time).locale('en').format('YYYY-MM-DD HH:mm:ss');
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
