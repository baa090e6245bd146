import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { ALREADY_SAVED } from '@/services/idempotency';
import { endFormSave, savedId, saveOutcome } from '@/services/saveOutcome';

const SAVED = { data: { id: 7 } };
const carriesId = (reply: unknown) =>
  typeof (reply as { data?: { id?: unknown } } | null)?.data?.id === 'number';

describe('the end of a form save', () => {
  afterEach(() => jest.restoreAllMocks());

  function end(sent: { reply: unknown } | null, shown: boolean) {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const list = { fetchData: jest.fn() };
    const leave = jest.fn();
    const outcome = endFormSave(sent, {
      saved: carriesId,
      success: 'Saved it',
      unreadTitle: 'RESPONSE',
      list,
      shown: { current: shown },
      leave,
    });
    return {
      kind: outcome.kind,
      alerts: alert.mock.calls.map(([title, message]) => [title, message]),
      notices: toast.mock.calls.map(([t]) => [t.type, t.text1]),
      reloaded: list.fetchData.mock.calls.length,
      left: leave.mock.calls.length,
    };
  }

  const ALREADY = [ALREADY_SAVED.title, ALREADY_SAVED.message];
  test.each([
    // The earlier tap's attempt still runs: sendKeyed already said so, the form stays.
    [
      'still running',
      null,
      true,
      { kind: 'running', alerts: [], notices: [], reloaded: 0, left: 0 },
    ],
    [
      'saved before the connection was lost',
      { reply: { error: 'idempotency_key_reused' } },
      true,
      { kind: 'savedBefore', alerts: [ALREADY], notices: [], reloaded: 1, left: 1 },
    ],
    [
      'saved before, the driver already gone back',
      { reply: { error: 'idempotency_key_reused' } },
      false,
      { kind: 'savedBefore', alerts: [ALREADY], notices: [], reloaded: 1, left: 0 },
    ],
    [
      'a reply without the saved record, shown whole',
      { reply: { message: 'Invalid amount', data: null } },
      true,
      {
        kind: 'unread',
        alerts: [['RESPONSE', '{"message":"Invalid amount","data":null}']],
        notices: [],
        reloaded: 0,
        left: 0,
      },
    ],
    [
      'saved',
      { reply: SAVED },
      true,
      { kind: 'saved', alerts: [], notices: [['success', 'Saved it']], reloaded: 1, left: 1 },
    ],
    [
      'saved, the driver already gone back',
      { reply: SAVED },
      false,
      { kind: 'saved', alerts: [], notices: [['success', 'Saved it']], reloaded: 1, left: 0 },
    ],
  ])('%s', (_, sent, shown, expected) => {
    expect(end(sent, shown)).toEqual(expected);
  });

  test('the reply read as saved is the one sent back', () => {
    // A screen that stays (change password) reads the reply again for its refusal.
    expect(saveOutcome({ reply: null }, carriesId)).toEqual({ kind: 'unread', reply: null });
    expect(saveOutcome({ reply: SAVED }, carriesId)).toEqual({ kind: 'saved', reply: SAVED });
  });
});

test.each([
  [{ data: { id: 7 } }, 7],
  [{ data: { id: '41' } }, 41],
  [{ data: { id: 0 } }, null],
  [{ data: { id: -3 } }, null],
  [{ data: { id: 'x' } }, null],
  [{ data: null }, null],
  [null, null],
])('the saved id of %j is %p', (reply, id) => {
  expect(savedId(reply)).toBe(id);
});
