type Key = { key: string; currentTarget: unknown; preventDefault(): void };

// Apart from ui/keyPress: the sign-in screens have neither menus nor radio groups,
// so in the browser this comes with the later chunk.

/**
 * A menu's arrow keys: Down and Up move focus to the next and the previous of its
 * items (going round), Home and End to the first and the last.
 */
export function arrowKeysBetween(itemRole: string): object {
  return {
    onKeyDown(event: Key) {
      const moves: Record<string, (at: number, count: number) => number> = {
        ArrowDown: (at, count) => (at + 1) % count,
        ArrowUp: (at, count) => (at - 1 + count) % count,
        Home: () => 0,
        End: (_at, count) => count - 1,
      };
      const move = moves[event.key];
      const menu = event.currentTarget as HTMLElement;
      if (!move) return;
      const items = [...menu.querySelectorAll<HTMLElement>(`[role="${itemRole}"]`)];
      if (items.length === 0) return;
      event.preventDefault();
      const at = items.indexOf(document.activeElement as HTMLElement);
      items[move(Math.max(at, 0), items.length)]?.focus();
    },
  };
}

/**
 * A radio group's arrow keys: Right and Down check the next radio, Left and Up the
 * previous one (going round), and focus moves with the check; `choose` is told the
 * position. Only the checked radio is a Tab stop (`focusable` on it alone).
 */
export function radioGroupKeys(choose: (index: number) => void): object {
  return {
    onKeyDown(event: Key) {
      const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
      if (step === undefined) return;
      const group = event.currentTarget as HTMLElement;
      const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')];
      if (radios.length === 0) return;
      event.preventDefault();
      const at = Math.max(radios.indexOf(document.activeElement as HTMLElement), 0);
      const next = (at + step + radios.length) % radios.length;
      radios[next]?.focus();
      choose(next);
    },
  };
}
