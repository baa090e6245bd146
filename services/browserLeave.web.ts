import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

type Entry = { formEntry?: number };

let lastEntry = 0;

/**
 * The browser's own ways out of a form. Every screen has the same address, so the
 * browser's Back would leave the app: while the form is in front it holds a history
 * entry of its own, and going back over that entry is the form's back arrow (`back`,
 * which asks when the form changed; the entry is put back for a form that stays).
 * While `guarded`, a reload or closing the tab asks the browser's leave question.
 */
export function useBrowserLeave({ guarded, back }: { guarded: boolean; back: () => void }) {
  const backNow = useRef(back);
  useEffect(() => {
    backNow.current = back;
  }, [back]);

  useEffect(() => {
    if (!guarded) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines show the question only for a set return value.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [guarded]);

  useFocusEffect(
    useCallback(() => {
      lastEntry += 1;
      const entry: Entry = { formEntry: lastEntry };
      const isCurrent = () => (window.history.state as Entry | null)?.formEntry === entry.formEntry;
      window.history.pushState(entry, '');
      const onPop = () => {
        if (isCurrent()) return;
        window.history.pushState(entry, '');
        backNow.current();
      };
      window.addEventListener('popstate', onPop);
      return () => {
        window.removeEventListener('popstate', onPop);
        // Closed some other way: its entry goes too, so Back is not pressed in vain.
        if (isCurrent()) window.history.back();
      };
    }, []),
  );
}
