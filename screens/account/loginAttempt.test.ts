import {
  canAttempt,
  NO_DRIVER_MESSAGE,
  NO_ORGANIZATION_MESSAGE,
  readTokenReply,
  readUserReply,
} from '@/screens/account/loginAttempt';

test.each([
  ['', 'secret', false],
  ['driver@demo-haulage.test', '', false],
  [' ', ' ', true],
])('email %j, password %j: attempt %s', (email_address, password, allowed) => {
  expect(canAttempt({ email_address, password })).toBe(allowed);
});

describe('token reply', () => {
  test.each<[string, unknown, ReturnType<typeof readTokenReply>]>([
    ['a token', { access_token: 'tok' }, { kind: 'token', token: 'tok' }],
    [
      'an absent error (false) does not refuse',
      { error: false, access_token: 'tok' },
      { kind: 'token', token: 'tok' },
    ],
    ['a refusal without message', { error: 'invalid_client' }, { kind: 'refused', message: '' }],
    [
      'a message that is not text',
      { error: 1, message: { why: 'x' } },
      { kind: 'refused', message: '{"why":"x"}' },
    ],
    ['no token', {}, { kind: 'failed', description: 'The server sent no access token' }],
    [
      'a list',
      [],
      { kind: 'failed', description: 'The server sent a reply that could not be read' },
    ],
  ])('%s', (_name, reply, outcome) => {
    expect(readTokenReply(reply)).toEqual(outcome);
  });
});

describe('current-user reply', () => {
  const data = (extra: Record<string, unknown>) => ({
    data: { id: 3, organization: [{ id: 1 }], driver: { id: 4 }, ...extra },
  });

  test.each<[string, unknown, ReturnType<typeof readUserReply>]>([
    [
      'accepted, members in the server’s order',
      { error: 0, ...data({}) },
      {
        kind: 'accepted',
        userData: '{"id":3,"organization":[{"id":1}],"driver":{"id":4}}',
      },
    ],
    [
      'a refusal',
      { error: 'unauthenticated', message: 'Unauthenticated.' },
      { kind: 'refused', message: 'Unauthenticated.' },
    ],
    [
      'organisation checked before driver',
      data({ organization: [], driver: null }),
      { kind: 'unfit', message: NO_ORGANIZATION_MESSAGE },
    ],
    [
      'a driver given as false',
      data({ driver: false }),
      { kind: 'unfit', message: NO_DRIVER_MESSAGE },
    ],
    [
      'no organisation list',
      data({ organization: undefined }),
      {
        kind: 'failed',
        description: 'The user record has no organization list',
      },
    ],
    ['no data', { data: null }, { kind: 'failed', description: 'The server sent no user record' }],
  ])('%s', (_name, reply, outcome) => {
    expect(readUserReply(reply)).toEqual(outcome);
  });
});
