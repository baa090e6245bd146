import { useState, useSyncExternalStore } from 'react';

/**
 * The record of a screen that holds back its redraws with a flag: every change is
 * stored, but shown only when `shouldRerender` was true before it. `refresh` shows
 * the record as it is, for a page that comes into view.
 */
export class RedrawStore<R extends { shouldRerender: boolean }> {
  private current: R;
  private shownRecord: R;
  private readonly listeners = new Set<() => void>();

  constructor(initial: R) {
    this.current = initial;
    this.shownRecord = initial;
  }

  /** What the record holds now, shown or not. */
  get record(): R {
    return this.current;
  }

  /** What the screen shows. */
  get shown(): R {
    return this.shownRecord;
  }

  /** One change: all of a handler's updates at once. */
  apply(patch: Partial<R>): void {
    const follow = this.current.shouldRerender;
    this.current = { ...this.current, ...patch };
    if (follow) this.show();
  }

  refresh(): void {
    this.show();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private show() {
    if (this.shownRecord === this.current) return;
    this.shownRecord = this.current;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A store made once for the screen, and the record it shows. */
export function useRedrawStore<R extends { shouldRerender: boolean }>(
  initial: () => R,
): [RedrawStore<R>, R] {
  const [store] = useState(() => new RedrawStore(initial()));
  const shown = useSyncExternalStore(store.subscribe, () => store.shown);
  return [store, shown];
}
