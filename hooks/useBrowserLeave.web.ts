import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { askBeforeUnload, holdBackEntry } from '@/services/browserLeave';

/**
 * The browser's own ways out of a form: while the form is in front, going back over
 * its entry is the form's back arrow (`back`, which asks when the form changed).
 * While `guarded`, a reload or closing the tab asks the browser's leave question.
 */
export function useBrowserLeave({ guarded, back }: { guarded: boolean; back: () => void }) {
  const backNow = useRef(back);
  useEffect(() => {
    backNow.current = back;
  }, [back]);

  useEffect(() => (guarded ? askBeforeUnload() : undefined), [guarded]);

  useFocusEffect(useCallback(() => holdBackEntry(() => backNow.current()), []));
}
