import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useServices } from '@/hooks/Services';
import { onPageUnload } from '@/services/browserLeave';
import { dropDraft, keepDraft, type FormDraft } from '@/services/formDraft';

const ignore = () => undefined;

/**
 * Keeps the open form's draft while the app is away: written when the app goes to
 * the background (in the browser, when the page is hidden) and by `keepNow` before
 * the form opens the camera, the library or the system's settings; removed when the
 * app is back in front with the form still open and when the form is left. Only the
 * form in front writes (on the web a form behind another stays mounted).
 *
 * A form unmounted while the app is away is not being left: Android recreates its
 * activity for a change of text size, display size or language, and React Native
 * mounts the app again, whose gate then opens the form from its draft.
 */
export function useFormDraft(snapshot: () => FormDraft): { keepNow: () => Promise<void> } {
  const { store } = useServices();
  const navigation = useNavigation();
  const latest = useRef(snapshot);
  useEffect(() => {
    latest.current = snapshot;
  });

  const keepNow = useCallback(() => keepDraft(store, latest.current()), [store]);

  useEffect(() => {
    // A page the driver reloads or closes is left, not away: its draft goes, and the
    // hidden state that follows the unload (pagehide comes first) writes none.
    let unloaded = false;
    const unloading = onPageUnload(() => {
      unloaded = true;
      dropDraft(store).catch(ignore);
    });
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') {
        if (!unloaded && navigation.isFocused()) keepNow().catch(ignore);
      } else if (next === 'active') {
        dropDraft(store).catch(ignore);
      }
    });
    // Left by any way (a save's own move included), even while the app is away: a
    // save whose reply lands in the background leaves no draft of what it saved.
    const leaving = navigation.addListener('beforeRemove', () => {
      dropDraft(store).catch(ignore);
    });
    return () => {
      subscription?.remove();
      leaving();
      unloading();
      if (AppState.currentState === 'active') dropDraft(store).catch(ignore);
    };
  }, [store, keepNow, navigation]);

  return { keepNow };
}
