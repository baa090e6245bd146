import { useBackOffice } from '@/jest/backOffice';
import {
  ApiFailure,
  createApiClient,
  DEFAULT_TIMING,
  isPresent,
  path,
  timeoutDescription,
  uploadTimeoutMs,
  type ApiClient,
  type Transport,
} from '@/services/api';
import type { AppConfig } from '@/services/config';

const DEMO_EMAIL = 'driver@demo-haulage.test';

const config: AppConfig = {
  API_ROOT: 'https://ops.example/',
  API_VER_ENDPOINT: 'api/v1/',
  API_KEY: 'app-id',
  API_SECRET: 's3cret',
  MAP_API_KEY: '',
  APP_WEB_URL: 'https://web.example/',
};

type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** Records each request and answers with `reply`. */
function recording(reply: () => Promise<Response> = async () => new Response('{}')) {
  const sent: Sent[] = [];
  const transport: Transport = (url, init) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    return reply();
  };
  return { sent, api: createApiClient(config, transport) };
}

describe('requests', () => {
  const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const bearer = { ...json, Authorization: 'Bearer tok' };
  const form = new FormData();

  test.each<[string, (api: ApiClient) => Promise<unknown>, Omit<Sent, 'url'> & { url: string }]>([
    [
      'password grant',
      (api) =>
        api.requestToken({
          grant_type: 'password',
          username: ' Peter@Demo.TEST ',
          password: 'p"ä\\ ',
        }),
      {
        url: 'https://ops.example/oauth/token',
        method: 'POST',
        headers: json,
        body: '{"grant_type":"password","client_id":"app-id","client_secret":"s3cret","username":" Peter@Demo.TEST ","password":"p\\"ä\\\\ ","scope":"*"}',
      },
    ],
    [
      'client-credentials grant',
      (api) => api.requestToken({ grant_type: 'client_credentials' }),
      {
        url: 'https://ops.example/oauth/token',
        method: 'POST',
        headers: json,
        body: '{"grant_type":"client_credentials","client_id":"app-id","client_secret":"s3cret","scope":"*"}',
      },
    ],
    [
      'current user',
      (api) => api.currentUser('tok'),
      { url: 'https://ops.example/api/v1/user', method: 'GET', headers: bearer, body: undefined },
    ],
    [
      'GET with the JSON headers too',
      (api) => api.get(path`tasks?driver=${4}&page=${0}`, 'tok'),
      {
        url: 'https://ops.example/api/v1/tasks?driver=4&page=0',
        method: 'GET',
        headers: bearer,
        body: undefined,
      },
    ],
    [
      'POST keeps member order and types, compactly',
      (api) =>
        api.post('tasks/start/7', 'tok', {
          start_time: '2019-06-03 14:07:05',
          mileage: 12,
          done: false,
        }),
      {
        url: 'https://ops.example/api/v1/tasks/start/7',
        method: 'POST',
        headers: bearer,
        body: '{"start_time":"2019-06-03 14:07:05","mileage":12,"done":false}',
      },
    ],
    [
      'multipart leaves Content-Type to the client',
      (api) => api.postForm('expenses/add', 'tok', form),
      {
        url: 'https://ops.example/api/v1/expenses/add',
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
        body: form,
      },
    ],
  ])('%s', async (_name, call, expected) => {
    const { sent, api } = recording();
    await call(api);
    expect(sent).toEqual([expected]);
  });

  test.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['post', (api) => api.post('tasks/add', 'tok', { code: 'A' }, { idempotencyKey: 'k-1' })],
    ['postForm', (api) => api.postForm('expenses/add', 'tok', form, { idempotencyKey: 'k-1' })],
  ])('%s sends the idempotency key of its form, and nothing without one', async (_n, call) => {
    const { sent, api } = recording();
    await call(api);
    await api.post('tasks/add', 'tok', {});
    expect(sent[0].headers['Idempotency-Key']).toBe('k-1');
    expect(sent[1].headers).not.toHaveProperty('Idempotency-Key');
  });

  test.each([
    [path`tasks/update/${12}`, 'tasks/update/12'],
    [path`tasks?driver=${'4&page=9'}`, 'tasks?driver=4%26page%3D9'],
    [path`users/update/${'../admin'}`, 'users/update/..%2Fadmin'],
  ])('inserted values cannot change the address: %s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('replies', () => {
  const failingWith = async (reply: () => Promise<Response>) => {
    const { api } = recording(reply);
    return api.currentUser('tok').then(
      () => {
        throw new Error('expected a failure');
      },
      (error: unknown) => error,
    );
  };

  test.each<[string, () => Promise<Response>, string]>([
    [
      'an HTML error page',
      async () =>
        new Response('<!DOCTYPE html><html><body>Bad Gateway</body></html>', { status: 502 }),
      'The server sent a reply that is not JSON (HTTP 502)',
    ],
    [
      'an empty body',
      async () => new Response('', { status: 200 }),
      'The server sent an empty reply (HTTP 200)',
    ],
    [
      'a dropped connection (phones)',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
    [
      'a dropped connection (browser)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Network request failed (Failed to fetch)',
    ],
    [
      'a body cut off midway',
      async () =>
        ({
          status: 200,
          text: () => Promise.reject(new Error('terminated')),
        }) as unknown as Response,
      'Network request failed (terminated)',
    ],
  ])('%s is a failure with a readable description', async (_name, reply, description) => {
    const error = await failingWith(reply);
    expect(error).toBeInstanceOf(ApiFailure);
    expect((error as ApiFailure).message).toBe(description);
  });

  test('any JSON is a reply, null and error statuses included', async () => {
    const { api } = recording(async () => new Response('null', { status: 500 }));
    await expect(api.get('user', 'tok')).resolves.toBeNull();
  });

  test.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['0', true],
    [' ', true],
    [[], true],
    [{}, true],
  ])('isPresent(%j) is %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });
});

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A transport that never answers, and whether it was told to give up. */
  function silent() {
    const signals: AbortSignal[] = [];
    const transport: Transport = (_url, init) => {
      if (init.signal) signals.push(init.signal);
      return new Promise<Response>(() => undefined);
    };
    return { signals, api: createApiClient(config, transport) };
  }

  async function outcomeAfter(request: Promise<unknown>, ms: number) {
    let outcome: unknown = 'pending';
    request.then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.message),
    );
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  test('a request that is never answered fails after 30 s with the time-out description, and is aborted', async () => {
    const { api, signals } = silent();
    const request = api.get('tasks?page=0', 'tok');
    expect(await outcomeAfter(request, 29_999)).toBe('pending');
    expect(signals[0].aborted).toBe(false);
    expect(await outcomeAfter(request, 1)).toBe(timeoutDescription(30_000));
    expect(timeoutDescription(30_000)).toMatch(/did not answer in time/);
    expect(signals[0].aborted).toBe(true);
  });

  test('a reply whose body never ends fails the same way', async () => {
    const api = createApiClient(
      config,
      async () =>
        ({
          status: 200,
          text: () => new Promise<string>(() => undefined),
        }) as unknown as Response,
    );
    expect(await outcomeAfter(api.currentUser('tok'), 30_000)).toBe(timeoutDescription(30_000));
  });

  test('an upload waits longer, by its size', async () => {
    const { api } = silent();
    const form = new FormData();
    form.append('note', 'x'.repeat(200_000));
    const limit = uploadTimeoutMs(600_000);
    expect(limit).toBe(DEFAULT_TIMING.timeoutMs + 30_000);
    const upload = api.postForm('expenses/add', 'tok', form);
    expect(await outcomeAfter(upload, 30_000)).toBe('pending');
    expect(await outcomeAfter(upload, limit - 30_000)).toBe(timeoutDescription(limit));
    // The caller may know the size better (a resized photo).
    const sized = api.postForm('expenses/add', 'tok', new FormData(), { bodyBytes: 2_000_000 });
    expect(await outcomeAfter(sized, uploadTimeoutMs(2_000_000))).toBe(
      timeoutDescription(uploadTimeoutMs(2_000_000)),
    );
  });

  test('the limit is one setting of the client', async () => {
    const never: Transport = () => new Promise<Response>(() => undefined);
    const api = createApiClient(config, never, { ...DEFAULT_TIMING, timeoutMs: 5_000 });
    expect(await outcomeAfter(api.get('user', 'tok'), 5_000)).toBe(timeoutDescription(5_000));
  });
});

describe('against the back-office', () => {
  const server = useBackOffice();
  const statuses: number[] = [];
  const client = () =>
    createApiClient(server.current.config, async (url, init) => {
      const response = await server.current.transport(url, init);
      statuses.push(response.status);
      return response;
    });

  beforeEach(() => {
    statuses.length = 0;
  });

  test('a driver gets a token and then their record', async () => {
    const api = client();
    const token = (await api.requestToken({
      grant_type: 'password',
      username: DEMO_EMAIL,
      password: server.current.demoPassword,
    })) as { access_token: string };
    expect(token.access_token).toEqual(expect.any(String));

    const user = (await api.currentUser(token.access_token)) as { data: Record<string, unknown> };
    expect(user.data).toMatchObject({ email: DEMO_EMAIL, organization: [expect.anything()] });
    expect(user.data.driver).toMatchObject({ vehicle: [expect.anything()] });
  });

  test('refusals with a 401 reach the reply handler with their envelope', async () => {
    const api = client();
    await expect(
      api.requestToken({ grant_type: 'password', username: DEMO_EMAIL, password: 'wrong' }),
    ).resolves.toEqual({ error: expect.any(String), message: expect.any(String) });
    await expect(api.currentUser('not-a-token')).resolves.toEqual({
      error: expect.any(String),
      message: expect.any(String),
    });
    expect(statuses).toEqual([401, 401]);
  });

  test('the app itself gets a token with the client-credentials grant', async () => {
    const reply = await client().requestToken({ grant_type: 'client_credentials' });
    expect(reply).toMatchObject({ access_token: expect.any(String) });
  });
});
