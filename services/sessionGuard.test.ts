import Toast from 'react-native-toast-message';

import { useBackOffice } from '@/jest/backOffice';
import { DEMO_DRIVER, recording, signedIn } from '@/jest/wholeApp';
import { createApiClient } from '@/services/api';
import { guardSession, SESSION_ENDED } from '@/services/sessionGuard';

describe('a lost session', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  /** A guarded client over real HTTP, counting the current-user checks. */
  async function guarded(token?: string) {
    const store = await signedIn(server.current);
    if (token !== undefined) await store.write('access_token', token);
    const wire = recording(server.current.transport);
    const ended = jest.fn();
    const api = guardSession(createApiClient(server.current.config, wire.transport), store, ended);
    const userRequests = () => wire.sent.filter((s) => s.url.endsWith('/api/v1/user'));
    // Every check a refusal leads to has been made and answered.
    const settle = () => wire.quiet();
    return { api, store, ended, userRequests, settle };
  }

  test('three requests refused together lead to one check, one notice and one way out', async () => {
    const toast = jest.spyOn(Toast, 'show');
    const { api, store, ended, userRequests, settle } = await guarded('ended-token');
    const replies = await Promise.all([
      api.get('tasks?page=0', 'ended-token'),
      api.get('expenses?page=0', 'ended-token'),
      api.post('tasks/start/1', 'ended-token', {}),
    ]);
    // Each caller still gets its reply.
    for (const reply of replies) expect(reply).toMatchObject({ error: 'unauthenticated' });
    await settle();
    expect(userRequests()).toHaveLength(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledWith(DEMO_DRIVER);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: SESSION_ENDED, visibilityTime: 3500 }),
    );
    expect(await store.read('access_token')).toBeNull();

    // A late refusal of the same token changes nothing more.
    await api.get('tasks?page=1', 'ended-token');
    await settle();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (api: ReturnType<typeof createApiClient>, token: string) => Promise<unknown>]>(
    [
      [
        "the token endpoint's refusal",
        (api) =>
          api.requestToken({ grant_type: 'password', username: DEMO_DRIVER, password: 'wrong' }),
      ],
      [
        'a token other than the stored one (the login, the password reset)',
        (api) => api.get('user', 'other'),
      ],
      [
        'a forbidden request with a good token',
        (api, token) => api.get('users/password/token', token),
      ],
    ],
  )('%s is left to its screen', async (_name, call) => {
    const toast = jest.spyOn(Toast, 'show');
    const { api, store, ended, userRequests, settle } = await guarded();
    const token = (await store.read('access_token')) as string;
    await call(api, token);
    await settle();
    expect(userRequests().length).toBeLessThanOrEqual(1);
    expect(ended).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(await store.read('access_token')).toBe(token);
  });

  test('a 401 whose check passes keeps the session', async () => {
    const { store, ended } = await guarded();
    const token = (await store.read('access_token')) as string;
    const wire = recording(server.current.transport);
    wire.override(
      /\/tasks/,
      async () => new Response('{"error":"unauthenticated","message":"x"}', { status: 401 }),
    );
    const flaky = guardSession(
      createApiClient(server.current.config, wire.transport),
      store,
      ended,
    );
    const settle = () => wire.quiet();
    await flaky.get('tasks?page=0', token);
    await settle();
    // The check was made, and passed.
    expect(wire.sent.map((s) => s.url)).toEqual([
      expect.stringMatching(/tasks/),
      expect.stringMatching(/\/user$/),
    ]);
    expect(ended).not.toHaveBeenCalled();
    expect(await store.read('access_token')).toBe(token);
  });

  test('a new sign-in keeps its token while the check of the older one is still answering', async () => {
    const toast = jest.spyOn(Toast, 'show');
    const store = await signedIn(server.current);
    const fresh = (await store.read('access_token')) as string;
    await store.write('access_token', 'older-token');
    let answer = () => undefined as void;
    const checkHeld = new Promise<void>((resolve) => (answer = resolve));
    let checking = () => undefined as void;
    const checkSent = new Promise<void>((resolve) => (checking = resolve));
    const transport = async (url: string, init: RequestInit) => {
      if (
        url.endsWith('/api/v1/user') &&
        new Headers(init.headers).get('authorization') === 'Bearer older-token'
      ) {
        checking();
        await checkHeld;
      }
      return server.current.transport(url, init);
    };
    // What the guard reads and removes once the check has answered.
    const reads: Promise<string | null>[] = [];
    const watched = {
      ...store,
      read: jest.fn((key: Parameters<typeof store.read>[0]) => {
        const read = store.read(key);
        reads.push(read);
        return read;
      }),
      remove: jest.fn(store.remove),
    };
    const ended = jest.fn();
    const api = guardSession(createApiClient(server.current.config, transport), watched, ended);

    await api.get('tasks?page=0', 'older-token');
    await checkSent;
    // The driver signs in again meanwhile.
    await store.write('access_token', fresh);
    const before = reads.length;
    answer();
    await waitUntil(() => reads.length > before);
    await Promise.all(reads);
    await new Promise((resolve) => setImmediate(resolve));

    expect(watched.remove).not.toHaveBeenCalled();
    expect(ended).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(await store.read('access_token')).toBe(fresh);
  });
});

/** Resolves once `condition` holds, looking again after each turn of the event loop. */
async function waitUntil(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
