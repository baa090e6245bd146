import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_LIMITS, FailureCounter, Gate, readLimits, waitText } from './limits';

describe('limit settings', () => {
  it('read whole numbers from the environment, windows in seconds, defaults elsewhere', () => {
    const env: Record<string, string> = { SIGNIN_LIMIT_PER_ADDRESS: '3', SIGNIN_LIMIT_WINDOW_SECONDS: '2' };
    assert.deepEqual(
      readLimits((k) => env[k]),
      { ...DEFAULT_LIMITS, signInPerAddress: 3, signInWindowMs: 2000 },
    );
    for (const bad of ['0', '-1', '1.5', 'ten']) {
      assert.throws(
        () => readLimits((k) => (k === 'RESET_LIMIT_PER_CLIENT' ? bad : undefined)),
        /RESET_LIMIT_PER_CLIENT/,
      );
    }
  });

  it('say how long to wait', () => {
    for (const [s, text] of [
      [1, '1 second'],
      [30, '30 seconds'],
      [60, '1 minute'],
      [61, '2 minutes'],
      [900, '15 minutes'],
    ] as const) {
      assert.equal(waitText(s), text);
    }
  });
});

describe('the failure counter', () => {
  it('keeps at most its number of keys, dropping the expired ones and then the oldest first', () => {
    const counter = new FailureCounter(1000, 3);
    counter.fail('a', 0);
    counter.fail('b', 100);
    counter.fail('c', 200);
    counter.fail('a', 300);
    // Full: the oldest goes for a new key, the others keep their counts.
    counter.fail('d', 400);
    assert.equal(counter.size, 3);
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((k) => counter.read(k, 400).count),
      [0, 1, 1, 1],
    );
    // Past their windows, b and c give way before d does.
    counter.fail('e', 1250);
    counter.fail('f', 1260);
    assert.equal(counter.size, 3);
    assert.deepEqual(
      ['d', 'e', 'f'].map((k) => counter.read(k, 1260)),
      [
        { count: 1, ttlMs: 140 },
        { count: 1, ttlMs: 990 },
        { count: 1, ttlMs: 1000 },
      ],
    );
  });
});

describe('the gate', () => {
  /** Work that runs until it is let go; `order` records when each started. */
  function worker(gate: Gate, order: string[]) {
    const ends = new Map<string, () => void>();
    const start = (key: string, name: string) =>
      gate
        .run(key, () => {
          order.push(name);
          return new Promise<string>((resolve) => ends.set(name, () => resolve(name)));
        })
        .then(
          (v) => v,
          (err: { status?: number }) => `${name} refused ${err.status}`,
        );
    const end = async (name: string) => {
      // A started task ends; the next one starts in the same turn.
      ends.get(name)!();
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { start, end };
  }

  it('serves the key served longest ago first, and a full queue makes room for a key with fewer', async () => {
    const order: string[] = [];
    const gate = new Gate({ atOnce: 1, queued: 3, perKeyQueued: 2 }, 'busy');
    const { start, end } = worker(gate, order);
    const results = [
      start('a', 'a1'),
      start('a', 'a2'),
      start('a', 'a3'),
      // Beyond its share: refused, while others still find places.
      start('a', 'a4'),
      start('b', 'b1'),
      // Full: c, with none waiting, takes the place of a's newest; c's second, with all shares even, is refused.
      start('c', 'c1'),
      start('c', 'c2'),
    ];
    // b and c, never served, go before a, which came first but was served last.
    for (const name of ['a1', 'b1', 'c1', 'a2']) await end(name);
    assert.deepEqual(await Promise.all(results), [
      'a1',
      'a2',
      'a3 refused 429',
      'a4 refused 429',
      'b1',
      'c1',
      'c2 refused 429',
    ]);
    assert.deepEqual(order, ['a1', 'b1', 'c1', 'a2']);
    assert.deepEqual(gate.load, { running: 0, waiting: 0 });
  });

  it("keeps one key to its share of the running work while another's starts at once", async () => {
    const order: string[] = [];
    const gate = new Gate({ atOnce: 2, perKeyAtOnce: 1, queued: 4, perKeyQueued: 1 }, 'busy');
    const { start, end } = worker(gate, order);
    const a = [start('a', 'a1'), start('a', 'a2'), start('a', 'a3')];
    const b = start('b', 'b1');
    assert.deepEqual(order, ['a1', 'b1']);
    await end('b1');
    // The free place is not a's: its second waits for its first.
    assert.deepEqual(order, ['a1', 'b1']);
    await end('a1');
    await end('a2');
    assert.deepEqual(await Promise.all([...a, b]), ['a1', 'a2', 'a3 refused 429', 'b1']);
    assert.equal(gate.peak, 2);
  });
});
