/** Whether any of `keys` holds something else now than when the form opened. */
export function changedFrom<R extends object>(opening: R, current: R, keys: readonly (keyof R)[]) {
  return keys.some((key) => JSON.stringify(current[key]) !== JSON.stringify(opening[key]));
}
