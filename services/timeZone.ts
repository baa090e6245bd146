import { getCalendars } from 'expo-localization';

/**
 * The zone the phone is in now, read from the platform at every call (Android:
 * the default `Calendar`'s zone; iOS: the current locale's calendar). The engine's
 * own `Date` keeps the zone it read at start. Null when the platform does not say.
 */
export function platformTimeZone(): string | null {
  try {
    return getCalendars()[0]?.timeZone ?? null;
  } catch {
    return null;
  }
}
