import { colors } from '@/ui/theme';

// The look of a notice, shared by the phones' toast and the browser's outlet.
export const NOTICE_EDGE = { success: colors.successEdge, error: colors.error } as const;

export const NOTICE_TITLE = {
  fontSize: 14,
  fontWeight: 'normal',
  color: colors.strongText,
} as const;

/**
 * Lines of the title before it is cut: notices carry whole sentences, and at the
 * largest text size a sentence of the app's takes up to seven lines.
 */
export const NOTICE_LINES = 8;
