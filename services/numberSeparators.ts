import { getLocales } from 'expo-localization';

import type { Separators } from '@/services/localNumber';

/**
 * The separators of the phone's number format, read at every call (the driver may
 * change the language while the app runs). Both phones report those of the
 * region's format in every entry of the list.
 */
export function phoneSeparators(): Separators {
  const locale = getLocales()[0];
  return {
    decimal: locale?.decimalSeparator || '.',
    group: locale?.digitGroupingSeparator || null,
  };
}
