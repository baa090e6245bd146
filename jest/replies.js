// The back-office's replies still on their way, by request. A reply that lands after
// its test file was torn down reaches an environment that is gone, and what it sets
// off (an alert, a log) shows up in whichever file the worker runs next.
const inFlight = new Map();
// The real timers, taken before a test can fake them.
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;

/** Counts `reply` as in flight under `name` ("GET /api/…") until it settles. */
function track(name, reply) {
  inFlight.set(reply, name);
  const done = () => inFlight.delete(reply);
  void reply.then(done, done);
  return reply;
}

/**
 * Waits, inside act, until no reply is in flight (what a reply leads to may ask for
 * more) or `limitMs` has passed. Returns the names of those in flight at the start
 * and of those still in flight at the end.
 */
async function settle(act, limitMs) {
  const found = [...inFlight.values()];
  if (found.length === 0) return { found, left: [] };
  let timer;
  let late = false;
  const limit = new Promise((resolve) => {
    timer = realSetTimeout(() => resolve((late = true)), limitMs);
  });
  while (inFlight.size > 0 && !late)
    await act(() => Promise.race([Promise.allSettled([...inFlight.keys()]), limit]));
  realClearTimeout(timer);
  return { found, left: [...inFlight.values()] };
}

module.exports = { track, settle };
