import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { DialogFocus } from '@/ui/focus';

const FOCUSABLE = '[tabindex="0"], a[href], button, input, select, textarea';

function controlsIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * In the browser a closed drawer is only moved off screen: its entries would stay
 * in the tab order and be read out. `inert` takes them out of both while it is
 * closed. An open drawer is a dialog for the keyboard: its first entry takes focus,
 * Tab goes round its controls, Escape closes it, and when it closes focus goes back
 * to what opened it or to the title of the screen now shown.
 * (On phones the drawer hides its closed content from accessibility itself.)
 */
export function HiddenWhileClosed({
  children,
  close,
}: {
  children: ReactNode;
  /** Closes the drawer: Escape does, as it closes every dialog. */
  close: () => void;
}): ReactNode {
  const closed = useDrawerStatus() === 'closed';
  const panel = useRef<View>(null);
  const first = useRef<HTMLElement | null>(null);
  const closeNow = useRef(close);
  useEffect(() => {
    closeNow.current = close;
  }, [close]);

  // Before the focus below looks for it, and after `inert` has gone.
  useLayoutEffect(() => {
    const element = panel.current as unknown as HTMLElement | null;
    first.current = !closed && element ? (controlsIn(element)[0] ?? null) : null;
  }, [closed]);

  useEffect(() => {
    const element = panel.current as unknown as HTMLElement | null;
    if (closed || !element) return;
    const keepInside = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeNow.current();
      if (event.key !== 'Tab') return;
      const controls = controlsIn(element);
      if (controls.length === 0) return;
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const last = controls.length - 1;
      if (at === -1 || (event.shiftKey ? at === 0 : at === last)) {
        event.preventDefault();
        controls[event.shiftKey ? last : 0].focus();
      }
    };
    document.addEventListener('keydown', keepInside);
    return () => document.removeEventListener('keydown', keepInside);
  }, [closed]);

  const inert = { inert: closed } as ViewProps;
  return (
    <View ref={panel} style={styles.fill} {...inert}>
      {closed ? null : <DialogFocus target={first} container={panel} />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
