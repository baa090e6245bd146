/**
 * The one form in which an account's address is stored, compared and looked up: without
 * the blanks around it, and with the letters A to Z in lower case. Nothing else is folded,
 * as the database's own comparison (NOCASE, ASCII only) folds nothing else: an address
 * that only looks like another (a Kelvin sign for a "K") is another address.
 */
export function normalAddress(text: string): string {
  return text.trim().replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}
