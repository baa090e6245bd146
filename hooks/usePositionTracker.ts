import { useEffect, useState } from 'react';

import { useServices } from '@/hooks/Services';
import { createPositionTracker, NO_POSITION, type Position } from '@/services/positionTracker';

/**
 * The position of a screen that sends it, tracked while the screen is shown;
 * a null suffix tracks nothing (a screen whose twin sends a position).
 */
export function usePositionTracker(errorSuffix: string | null): Position {
  const { location } = useServices();
  const [position, setPosition] = useState(NO_POSITION);
  useEffect(() => {
    if (errorSuffix === null) return;
    const tracker = createPositionTracker({ location, errorSuffix, onPosition: setPosition });
    tracker.start();
    return tracker.stop;
  }, [location, errorSuffix]);
  return position;
}
