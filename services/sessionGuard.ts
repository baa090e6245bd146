import type { ApiClient, RequestOptions } from '@/services/api';
import type { LocalStore } from '@/services/localStore';
import { LONG, showNotice } from '@/services/notices';
import { textOf } from '@/services/read';
import { parseUserData } from '@/services/userData';

export const SESSION_ENDED = 'Your session has ended. Please log in again.';

const ignore = () => undefined;

/**
 * Wraps the API client so that a lost session sends the driver to sign in. A
 * request sent with the token stored at the time, answered 401, leads to one
 * current-user check with that token; when that is refused too, the token is
 * removed, the notice shows and `onEnded` is called with the stored e-mail, once
 * for however many requests failed together. Every reply still reaches its caller
 * unchanged. The token endpoint is not wrapped, and the sign-in screens send no
 * request with a stored token (the login's own user request goes out before its
 * token is stored), so they are outside the rule.
 */
export function guardSession(
  api: ApiClient,
  store: LocalStore,
  onEnded: (email: string) => void,
): ApiClient {
  const checking = new Map<string, Promise<void>>();
  const ended = new Set<string>();

  async function check(token: string) {
    let status = 0;
    await api.currentUser(token, { onStatus: (s) => (status = s) }).catch(ignore);
    if (status !== 401) return;
    // A new sign-in in the meantime keeps its token.
    if ((await store.read('access_token').catch(() => null)) !== token) return;
    ended.add(token);
    await store.remove('access_token').catch(ignore);
    const user = parseUserData(await store.read('user_data').catch(() => null));
    showNotice('error', SESSION_ENDED, LONG);
    onEnded(textOf(user, 'email'));
  }

  function refused(token: string, storedAtSend: Promise<string | null>) {
    if (ended.has(token) || checking.has(token)) return;
    const run = storedAtSend
      .then((stored) => (stored === token ? check(token) : undefined))
      .catch(ignore)
      .finally(() => checking.delete(token));
    checking.set(token, run);
  }

  function watched<T>(
    token: string,
    options: RequestOptions | undefined,
    send: (options: RequestOptions) => Promise<T>,
  ): Promise<T> {
    // Read at sending: the store completes operations in order, so this sees the
    // token as it was when the request left, not a later sign-in's.
    const storedAtSend = store.read('access_token').catch(() => null);
    let status = 0;
    const reply = send({
      ...options,
      onStatus: (s) => {
        status = s;
        options?.onStatus?.(s);
      },
    });
    const settle = () => {
      if (status === 401) refused(token, storedAtSend);
    };
    reply.then(settle, settle);
    return reply;
  }

  return {
    get: (path, token, options) => watched(token, options, (o) => api.get(path, token, o)),
    post: (path, token, body, options) =>
      watched(token, options, (o) => api.post(path, token, body, o)),
    postForm: (path, token, form, options) =>
      watched(token, options, (o) => api.postForm(path, token, form, o)),
    getAsForm: (path, token, options) =>
      watched(token, options, (o) => api.getAsForm(path, token, o)),
    currentUser: (token, options) => watched(token, options, (o) => api.currentUser(token, o)),
    requestToken: (grant) => api.requestToken(grant),
  };
}
