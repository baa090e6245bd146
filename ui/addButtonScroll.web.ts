import type { ViewStyle } from 'react-native';

import type { clearOfAddButton as Phones } from '@/ui/addButtonScroll';

/**
 * A control that takes the keyboard's focus is scrolled clear of the floating add
 * button, not only into the window: the strip the button floats over does not count
 * as shown (the browser's scroll padding).
 */
export const clearOfAddButton: typeof Phones = (clearance) =>
  ({ scrollPaddingBottom: clearance }) as ViewStyle;
