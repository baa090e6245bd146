type Key = { key: string; target: unknown; currentTarget: unknown; preventDefault(): void };

/**
 * Keyboard activation react-native-web leaves out: a pressable text reacts to a
 * click only, and a pressable view to Space only when it is a button. `keys` are
 * the keys that press it ('Enter' for a link, ' ' for a check box); the key's own
 * effect (Space scrolls the page) is prevented.
 */
export function pressOnKeys(keys: readonly string[], onPress: () => void): object {
  return {
    onKeyDown(event: Key) {
      if (!keys.includes(event.key) || event.target !== event.currentTarget) return;
      event.preventDefault();
      onPress();
    },
  };
}

/**
 * For a one-line input: react-native-web takes focus off it on Enter, which drops the
 * keyboard's focus to the page's start; here Enter leaves it where it is.
 */
export const keepFocusOnEnter: object = { blurOnSubmit: false };

/** For a one-line input whose Enter moves focus to the next field: it is not dropped first. */
export const enterMovesOn: object = keepFocusOnEnter;
