import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the screen is still shown: answers that arrive after it closed must not
 * set its state or move the driver elsewhere.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * The handler, run once at a time: a tap while a run is under way is ignored, since
 * repeated taps on a save sent it twice.
 */
export function useOneAtATime<A extends unknown[]>(
  handler: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  const running = useRef(false);
  return async (...args: A) => {
    if (running.current) return;
    running.current = true;
    try {
      await handler(...args);
    } finally {
      running.current = false;
    }
  };
}
