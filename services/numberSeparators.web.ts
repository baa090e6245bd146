import type { Separators } from '@/services/localNumber';

/**
 * The separators of the browser's first language, taken from its own number
 * format of 10000 and 1.1, at every call.
 */
export function phoneSeparators(): Separators {
  const language = navigator.languages?.[0] ?? navigator.language;
  try {
    const group = [...(10000).toLocaleString(language)].find((c) => c < '0' || c > '9');
    return { decimal: (1.1).toLocaleString(language).charAt(1) || '.', group: group ?? null };
  } catch {
    return { decimal: '.', group: ',' };
  }
}
