// Work that must not delay the first screen (fetching the later chunk) waits until
// the first screen that stays has been drawn: the login screen, or the work area
// when a stored session skips it. The sign-in gate's splash does not count.
let shown = false;
const waiting = new Set<() => void>();

const afterDraw = (task: () => void) => {
  requestAnimationFrame(() => setTimeout(task, 0));
};

/** Notes that the first lasting screen is up; the waiting work runs after its draw. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  const tasks = [...waiting];
  waiting.clear();
  afterDraw(() => tasks.forEach((task) => task()));
}

/** Runs `task` once the first screen has been drawn; returns a cancel. */
export function afterFirstScreen(task: () => void): () => void {
  let live = true;
  const run = () => live && task();
  if (shown) afterDraw(run);
  else waiting.add(run);
  return () => {
    live = false;
    waiting.delete(run);
  };
}
