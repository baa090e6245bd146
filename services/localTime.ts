import { platformTimeZone } from '@/services/timeZone';

/** A wall-clock reading: the calendar fields a clock in one zone shows. */
export type WallTime = {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
};

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

function engineWallTime(instant: Date): WallTime {
  return {
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
    second: instant.getSeconds(),
    millisecond: instant.getMilliseconds(),
  };
}

/**
 * What a clock in `zone` shows at `instant`; by default in the zone the platform
 * reports now. Without a zone the platform names (or one the engine cannot
 * format), the engine's own local time.
 */
export function wallTime(instant: Date, zone: string | null = platformTimeZone()): WallTime {
  if (!zone) return engineWallTime(instant);
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = formatFor(zone).formatToParts(instant);
  } catch {
    return engineWallTime(instant);
  }
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  const reading = {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    // Some engines write midnight as 24 even on the 23-hour cycle.
    hour: field('hour') % 24,
    minute: field('minute'),
    second: field('second'),
    millisecond: instant.getUTCMilliseconds(),
  };
  return Object.values(reading).every(Number.isFinite) ? reading : engineWallTime(instant);
}

const asUtc = (w: WallTime) =>
  Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond);

/** How far `zone`'s clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, zone: string | null): number {
  return asUtc(wallTime(new Date(instant), zone)) - instant;
}

/**
 * The instant at which a clock in `zone` (by default the platform's zone now)
 * shows `w`. Fields out of range carry over (day 0 is the last of the month
 * before); a reading skipped by a clock change lands after the gap.
 */
export function instantOf(w: WallTime, zone: string | null = platformTimeZone()): Date {
  const guess = asUtc(w);
  const first = guess - offsetAt(guess, zone);
  const second = guess - offsetAt(first, zone);
  return new Date(first === second ? first : Math.max(first, second));
}
