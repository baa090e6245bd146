import { AccessibilityInfo } from 'react-native';

import type { announce as Other } from '@/ui/announce';

/** VoiceOver reads neither alerts nor live regions by themselves: the message is said. */
export const announce: typeof Other = (message) => {
  AccessibilityInfo.announceForAccessibility(message);
};
