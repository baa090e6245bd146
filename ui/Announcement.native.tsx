import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Announcement as Web } from '@/ui/Announcement';

/**
 * On the phones the screen reader is told the text when it changes; nothing is drawn.
 * The text a screen opens with is not said, as a live region's first content is not.
 */
export const Announcement: typeof Web = ({ text }) => {
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current && text) AccessibilityInfo.announceForAccessibility(text);
    opened.current = true;
  }, [text]);
  return null;
};
