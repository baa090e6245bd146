import dayjs from 'dayjs';

/**
 * The text form in which points in time go to the server: local time, no zone,
 * on the 24-hour clock. A 12-hour hour without a marker would send every
 * afternoon time twelve hours early.
 */
export function wireTimestamp(time: Date): string {
  return dayjs(time).locale('en').format('YYYY-MM-DD HH:mm:ss');
}
