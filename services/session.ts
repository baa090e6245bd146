import type { LocalStore } from '@/services/localStore';
import { parseUserData, type UserData } from '@/services/userData';

export type StoredSession = { token: string; user: UserData };

/** What a signed-in request needs from the store: the token, then the user record. */
export async function readSession(store: LocalStore): Promise<StoredSession> {
  const token = (await store.read('access_token')) ?? '';
  const user = parseUserData(await store.read('user_data'));
  if (!user) throw new Error('The signed-in user could not be read.');
  return { token, user };
}
