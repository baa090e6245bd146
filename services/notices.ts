import { showToast } from '@/services/toast';

// Imperative feedback: notices float over the screen; alerts (services/alertDialog)
// need one tap to close. Their outlets sit once at the root (ui/FeedbackOutlets), so
// a notice outlives the screen that showed it. Apart, because the login shows a
// notice and no alert: in the browser the dialogs' code comes with the later chunk.
export type NoticeKind = 'success' | 'error';
/** 1 is long, 0 is short. */
export type NoticeDuration = 0 | 1;

export const LONG: NoticeDuration = 1;
export const SHORT: NoticeDuration = 0;

// The phones' own toast lengths.
export const NOTICE_MS: Record<NoticeDuration, number> = { 0: 2000, 1: 3500 };

/** A button on a notice; tapping it closes the notice. */
export type NoticeAction = { label: string; onPress: () => void };

// A notice with a button stays long enough to read it and then reach the button.
export const ACTION_NOTICE_MS = 10000;

export function showNotice(
  kind: NoticeKind,
  title: string,
  duration: NoticeDuration = SHORT,
  action?: NoticeAction,
): void {
  showToast({
    type: kind,
    text1: title,
    visibilityTime: action ? ACTION_NOTICE_MS : NOTICE_MS[duration],
    ...(action && { props: { action } }),
  });
}
