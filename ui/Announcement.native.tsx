import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Announcement as Web } from '@/ui/Announcement';

/** On the phones the screen reader is told the text when it changes; nothing is drawn. */
export const Announcement: typeof Web = ({ text }) => {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return null;
};
