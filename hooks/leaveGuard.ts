import {
  DrawerActions,
  useFocusEffect,
  useNavigation,
  usePreventRemove,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useBrowserLeave } from '@/hooks/useBrowserLeave';
import { askConfirm } from '@/services/alertDialog';

export const DISCARD_QUESTION = {
  title: 'Discard changes?',
  cancelText: 'Keep editing',
  confirmText: 'Discard',
} as const;

export type LeaveGuard = {
  /** Runs `go` (the form's own move after a save went through) without the question. */
  leaveWithoutAsking(go: () => void): void;
};

// The way out of the work area: an ended session or "Logout" always gets there.
const toLogin = (action: NavigationAction) =>
  action.type === 'NAVIGATE' &&
  (action.payload as { name?: string } | undefined)?.name === 'LoginScreen';

/**
 * A drawer entry's move that the form held (kept editing, or a save runs): the
 * drawer closes over the form instead of staying open in front of it.
 */
function closeDrawerOf(navigation: NavigationProp<ParamListBase>, action: NavigationAction) {
  for (let parent = navigation.getParent(); parent; parent = parent.getParent()) {
    const state = parent.getState();
    if (state?.type !== 'drawer') continue;
    if (action.target === state.key) parent.dispatch(DrawerActions.closeDrawer());
    return;
  }
}

/**
 * Keeps a form from being lost by one gesture. However the form is left (its back
 * arrow, Android's back button, the iOS back swipe, a drawer entry that resets its
 * area), a changed form asks first and an unchanged one closes at once; while its
 * save runs (`saving`) nothing closes it, since the save's outcome is shown there.
 * In the browser its Back is the back arrow, and a reload asks while the form is
 * changed or saving.
 */
export function useLeaveGuard({
  changed,
  saving,
}: {
  changed: boolean;
  saving: boolean;
}): LeaveGuard {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const asking = useRef(false);
  const free = useRef(false);

  // Held on the route itself, so that the native stack also stops the iOS swipe.
  usePreventRemove(changed || saving, ({ data }) => {
    if (free.current || toLogin(data.action)) return navigation.dispatch(data.action);
    if (saving || asking.current) return closeDrawerOf(navigation, data.action);
    if (!changed) return navigation.dispatch(data.action);
    asking.current = true;
    askConfirm(DISCARD_QUESTION.title, '', { ...DISCARD_QUESTION, destructive: true }).then(
      (discard) => {
        asking.current = false;
        if (discard) navigation.dispatch(data.action);
        else closeDrawerOf(navigation, data.action);
      },
    );
  });

  useBrowserLeave({ guarded: changed || saving, back: () => navigation.goBack() });

  return {
    leaveWithoutAsking(go) {
      // The removal is checked while `go` dispatches, so the lift lasts only that long.
      free.current = true;
      try {
        go();
      } finally {
        free.current = false;
      }
    },
  };
}

/**
 * The browser's Back on a screen left by a link of its own (the account screens): it
 * goes where `back` goes, and where the driver typed something it asks first, as a
 * changed form does, so that "Keep editing" keeps the text; a reload asks too.
 */
export function useTypedBack(typed: boolean, back: () => void): void {
  const asking = useRef(false);
  useBrowserLeave({
    guarded: typed,
    back: () => {
      if (!typed) return back();
      if (asking.current) return;
      asking.current = true;
      askConfirm(DISCARD_QUESTION.title, '', { ...DISCARD_QUESTION, destructive: true }).then(
        (discard) => {
          asking.current = false;
          if (discard) back();
        },
      );
    },
  });
}

/**
 * Android's back button while the screen is in front: `onBack` answers whether it
 * took the press; a press it leaves goes to the navigation (back a screen, or out of
 * the app where there is none). Other platforms have no such button.
 */
export function useBackButton(onBack: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => subscription.remove();
    }, [onBack]),
  );
}
