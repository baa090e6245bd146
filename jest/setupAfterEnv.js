// A test's drawing is unmounted, inside act, before anything else of its end runs:
// RNTL's own cleanup first yields a turn, in which a running animation (a notice
// sliding in) would update outside act. Declared before RNTL's hook, so it runs first.
afterEach(() => require('@testing-library/react-native/pure').cleanupAsync());
// A test ends when the replies it set off have landed, so none reaches the next test
// or a file already torn down (where what it sets off is reported on another file).
// The wait comes after the drawing is unmounted, as a screen that was left would see
// its replies. A reply that outlasts the wait fails the test; one set off outside the
// tests (a hook) and still in flight when the file ends fails the file; both by name.
const REPLY_LIMIT_MS = 10_000 + 10 * (Number(process.env.BACK_OFFICE_HOLD_MS ?? 0) || 0);
const inFlightError = (who, names) =>
  new Error(
    `${who} left replies of the back-office in flight (wait for them):\n  ${names.join('\n  ')}`,
  );
const settleReplies = () =>
  require('./replies').settle(require('@testing-library/react-native').act, REPLY_LIMIT_MS);
afterEach(async () => {
  const { left } = await settleReplies();
  if (left.length > 0) throw inFlightError('This test', left);
});
afterAll(async () => {
  const { found } = await settleReplies();
  if (found.length > 0) throw inFlightError('The file, outside its tests,', found);
});
// An animation's frames (a notice sliding in) run inside act, as a tap's work does.
const frame = global.requestAnimationFrame;
const inAct = require('./inAct');
global.requestAnimationFrame = (callback) => frame((time) => inAct(() => callback(time)));
// Screens here wait on a real back-office; a cold machine can take over a second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Known, deliberate warnings would bury the ones worth reading: the navigation map
// nests routes of the same name, a form's params carry the live list handle (state
// is never persisted), and the drawer library still calls InteractionManager.
const KNOWN_WARNINGS = [
  'Found screens with the same name nested inside one another',
  'Non-serializable values were found in the navigation state',
  'InteractionManager has been deprecated',
];
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && KNOWN_WARNINGS.some((known) => args[0].includes(known)))
    return;
  warn(...args);
};
