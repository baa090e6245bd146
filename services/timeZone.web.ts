/** The browser follows the system's zone itself. */
export function platformTimeZone(): string | null {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
}
