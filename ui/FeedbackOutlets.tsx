import { useEffect, useState, type ComponentType } from 'react';

import { afterFirstScreen } from '@/app/firstScreen';
import { loadLaterChunk } from '@/app/laterChunk';

const RETRY_MS = 3000;

/**
 * The notice outlet and the in-app alert dialog. Mount once, last, at the root.
 * In the browser both come in the later chunk, fetched once the first screen is
 * drawn so that it never waits on them; a failed fetch (connection lost) is tried
 * again a little later. Nothing is lost meanwhile: alerts wait in their queue and
 * notices in theirs.
 */
export function FeedbackOutlets() {
  const [Outlets, setOutlets] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadLaterChunk().then(
        (module) => live && setOutlets(() => module.LaterOutlets),
        () => {
          if (live) timer = setTimeout(load, RETRY_MS);
        },
      );
    const cancel = afterFirstScreen(load);
    return () => {
      live = false;
      cancel();
      clearTimeout(timer);
    };
  }, []);
  return Outlets ? <Outlets /> : null;
}
