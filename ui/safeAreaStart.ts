import type { Metrics } from 'react-native-safe-area-context';

/** The window's size and insets before the first draw; on a phone the library finds them itself. */
export const safeAreaStart = (): Metrics | null => null;
