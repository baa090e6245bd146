type Entry = { formEntry?: number; spareEntry?: true };

const SPARE: Entry = { spareEntry: true };
let lastEntry = 0;
let started = false;
/** The form in front, whose entry the browser's Back goes back over. */
let front: { entry: Entry; back: () => void } | null = null;

const state = () => window.history.state as Entry | null;
const isOurs = () => state()?.spareEntry === true || state()?.formEntry !== undefined;

function onPop() {
  if (front) {
    if (state()?.formEntry === front.entry.formEntry) return;
    // Back left the form's entry: it is put back, in the same place, and the form
    // is left as by its back arrow.
    window.history.pushState(front.entry, '');
    front.back();
    return;
  }
  // Back left the spare entry while no form held it: it goes on, out of the app,
  // instead of being a Back that does nothing.
  if (!isOurs()) window.history.back();
}

/**
 * The browser's Back over the app's forms. Every screen has the same address, so
 * the browser's Back would leave the app from a form. One entry of the app's own
 * is kept after its first from the start; each form that comes to the front takes
 * it over and gives it back when it goes, so opening and closing forms adds no
 * entries to the browser's history.
 */
export function keepBackEntry(): void {
  if (started) return;
  started = true;
  if (isOurs()) window.history.replaceState(SPARE, '');
  else window.history.pushState(SPARE, '');
  window.addEventListener('popstate', onPop);
}

/**
 * While a form is changed or saving: a reload or closing the tab asks the browser's
 * leave question. Gives back the end of it.
 */
export function askBeforeUnload(): () => void {
  const ask = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older engines show the question only for a set return value.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}

/**
 * A form come to the front takes the app's entry over: going back over it is
 * `back`. Gives back the release, for when the form goes.
 */
export function holdBackEntry(back: () => void): () => void {
  keepBackEntry();
  lastEntry += 1;
  const entry: Entry = { formEntry: lastEntry };
  if (isOurs()) window.history.replaceState(entry, '');
  else window.history.pushState(entry, '');
  const held = { entry, back };
  front = held;
  return () => {
    if (front === held) front = null;
    // Closed some other way (its back arrow, a save): the entry is the spare again.
    if (state()?.formEntry === entry.formEntry) window.history.replaceState(SPARE, '');
  };
}

/**
 * Calls `then` when the page is unloaded for good: a reload, a closed tab or another
 * address, each after the leave question where a form was changed. Not when the page
 * is only hidden, or kept for the browser's Back (it may come back as it was).
 */
export function onPageUnload(then: () => void): () => void {
  const listener = (event: PageTransitionEvent) => {
    if (!event.persisted) then();
  };
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}
