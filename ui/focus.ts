import { useEffect, useRef, type RefObject } from 'react';

// Keyboard focus in the browser: a screen that opens puts focus on its title, and a
// dialog takes focus and gives it back when it closes. react-native-web's Modal keeps
// Tab inside an open dialog and closes it on Escape (its `onRequestClose`); what it
// gives focus back to is only what held focus when it opened, even when that control
// has since gone or lies on a screen that is no longer shown, so the dialogs here
// choose for themselves.

type OpenDialog = {
  container: HTMLElement | null;
  opener: HTMLElement | null;
  /** The dialog that held the opener (an item of a sheet that raised an alert). */
  parent: OpenDialog | null;
  /** The titles shown before it opened. */
  titlesBefore: number;
};

const open: OpenDialog[] = [];
let titleCount = 0;
/** The titles in the order they were shown, the latest last. */
const titles: HTMLElement[] = [];

const asElement = (node: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;

function isShown(element: HTMLElement | null): element is HTMLElement {
  if (!element?.isConnected) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/** The latest title shown that is still shown. */
function latestTitle(): HTMLElement | null {
  for (let i = titles.length - 1; i >= 0; i--) {
    if (!titles[i].isConnected) titles.splice(i, 1);
    else if (isShown(titles[i])) return titles[i];
  }
  return null;
}

function showTitle(title: HTMLElement) {
  titleCount += 1;
  const at = titles.indexOf(title);
  if (at >= 0) titles.splice(at, 1);
  titles.push(title);
}

function focusOn(element: HTMLElement) {
  // Titles and dialog frames are not controls: reachable by script, not by Tab,
  // and without the ring that says a control can be used. A control (a field, a
  // button) keeps its place in the Tab order and its ring.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.style.outline = 'none';
  }
  element.focus();
}

/**
 * A screen's title: focused whenever the screen is shown (`shown` turns true), so
 * that a screen reader starts reading there and Tab goes on from the top of it.
 * While a dialog is open the title waits for it to close.
 */
export function useTitleFocus<T>(shown: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const title = asElement(ref.current);
    if (!shown || !title) return;
    showTitle(title);
    if (open.length === 0) focusOn(title);
  }, [shown]);
  return ref;
}

/** Where focus goes when `dialog` has closed, or null to leave it. */
function returnTarget(dialog: OpenDialog): HTMLElement | null {
  // The dialog led to another screen: it is that screen's title that waited.
  if (titleCount > dialog.titlesBefore && latestTitle()) return latestTitle();
  for (let d: OpenDialog | null = dialog; d; d = d.parent) {
    if (isShown(d.opener)) return d.opener;
  }
  return latestTitle();
}

function closed(dialog: OpenDialog) {
  open.splice(open.indexOf(dialog), 1);
  const target = returnTarget(dialog);
  if (!target) return;
  // A dialog still open keeps the focus unless the target lies inside it.
  const top = open[open.length - 1];
  if (top && !top.container?.contains(target)) return;
  focusOn(target);
}

/**
 * Put inside a dialog's Modal: when the dialog opens, focus moves to `target`
 * (the dialog's frame or its first item); when it closes, focus goes back to what
 * opened it if that is still shown, else to the title of the screen now shown.
 */
export function DialogFocus({
  target,
  container,
}: {
  target: RefObject<unknown>;
  /** The dialog's outermost view, when `target` is only a part of it. */
  container?: RefObject<unknown>;
}) {
  useEffect(() => {
    const opener = asElement(document.activeElement);
    const dialog: OpenDialog = {
      container: asElement((container ?? target).current),
      opener,
      parent: open.find((d) => opener && d.container?.contains(opener)) ?? null,
      titlesBefore: titleCount,
    };
    open.push(dialog);
    const element = asElement(target.current);
    if (element) focusOn(element);
    // After the Modal's own focus return, which runs as the dialog goes.
    return () => queueMicrotask(() => closed(dialog));
  }, [target, container]);
  return null;
}

/**
 * After a move within a screen (a wizard's page shown in place of another), focus
 * goes to the first heading inside `area`, or to the screen's title where it has
 * none, so that a screen reader reads where the driver now is.
 */
export function focusHeadingIn(area: RefObject<unknown>): void {
  const heading = asElement(area.current)?.querySelector<HTMLElement>('[role="heading"]');
  if (heading && isShown(heading)) showTitle(heading);
  const target = heading && isShown(heading) ? heading : latestTitle();
  if (target && open.length === 0) focusOn(target);
}

/**
 * Gives focus to a control that stands for what just happened (the input a
 * suggestion filled, the row after one removed), when nothing else holds it.
 */
export function focusControl(control: unknown): void {
  const element = asElement(control);
  if (element && isShown(element) && open.length === 0) focusOn(element);
}
