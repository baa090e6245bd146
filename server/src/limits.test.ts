import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_LIMITS, readLimits, waitText } from './limits';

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
