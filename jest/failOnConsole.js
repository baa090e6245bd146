// A test fails when React or the app logs an error during it that the test did not
// expect: a real fault must not drown in a passing run's log. A test that expects
// one says so with jest.spyOn(console, 'error').mockImplementation(...), which holds
// for that test only. console.warn counts where React raises it; the libraries'
// own advice passes through.
const { format } = require('node:util');

const REACT_FILES = /node_modules\/(react|react-dom|react-test-renderer)\//;
const original = { error: console.error, warn: console.warn };
let logged = [];

function watch(level) {
  const pass = original[level];
  return function watched(...args) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 60;
    const stack = (new Error().stack ?? '').split('\n');
    Error.stackTraceLimit = limit;
    const caller = stack[2] ?? '';
    if (level === 'warn' && !REACT_FILES.test(caller)) {
      pass.apply(console, args);
      return;
    }
    const where = stack
      .slice(2)
      .filter((line) => !line.includes('node_modules'))
      .slice(0, 4)
      .join('\n');
    // The first paragraph says what; the frames of ours say where.
    const what = format(...args).split('\n\n')[0];
    logged.push(`console.${level}: ${what}${where ? `\n${where}` : ''}`);
  };
}

function report(when) {
  if (logged.length === 0) return;
  const found = logged;
  logged = [];
  throw new Error(
    `${when} logged what no test expected (spy on console to expect it):\n\n${found.join('\n\n')}`,
  );
}

beforeEach(() => {
  // A spy a test left behind ends with it.
  console.error = watch('error');
  console.warn = watch('warn');
  logged = [];
});
afterEach(() => report('This test'));
afterAll(() => report('The file, outside its tests,'));
