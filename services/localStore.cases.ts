// Ordering cases run against the real store on each platform (the test files
// choose the backends and make their writes slow).
import { localStore, type StoreKey } from '@/services/localStore';

const KEYS: StoreKey[] = ['access_token', 'user_data', 'form_draft'];

/** The token's backend is the slower one, so a store that does not queue finishes out of order. */
export const WRITE_DELAY_MS: Record<StoreKey, number> = {
  access_token: 20,
  user_data: 5,
  form_draft: 5,
};

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Mock = jest.Mock<Promise<unknown>, [string, ...unknown[]]>;

/** Makes each call of `fn` wait for its key's delay before doing its work. */
export function slowDown(fn: Mock): () => void {
  const original = fn.getMockImplementation();
  fn.mockImplementation(async (key, ...rest) => {
    await later(WRITE_DELAY_MS[key as StoreKey] ?? 0);
    return original?.(key, ...rest);
  });
  return () => fn.mockImplementation(original);
}

/** `failNextWrite` makes the next write of the key fail in its backend. */
export function describeIssueOrder(failNextWrite: (key: StoreKey) => void) {
  describe('completes operations in the order issued', () => {
    it.each(KEYS)('a read issued right after a write of %s sees the write', async (key) => {
      await localStore.write(key, 'old');
      void localStore.write(key, 'new');
      expect(await localStore.read(key)).toBe('new');
    });

    it.each(KEYS)('a remove issued after a write leaves %s absent', async (key) => {
      void localStore.write(key, 'text');
      void localStore.remove(key);
      expect(await localStore.read(key)).toBeNull();
    });

    it('orders operations on the two items against each other', async () => {
      const done: string[] = [];
      await Promise.all([
        localStore.write('access_token', 't').then(() => done.push('write access_token')),
        localStore.write('user_data', '{}').then(() => done.push('write user_data')),
        localStore.remove('access_token').then(() => done.push('remove access_token')),
        localStore.read('user_data').then((text) => done.push(`read user_data ${text}`)),
      ]);
      expect(done).toEqual([
        'write access_token',
        'write user_data',
        'remove access_token',
        'read user_data {}',
      ]);
    });

    it('goes on after an operation fails', async () => {
      failNextWrite('access_token');
      const failing = localStore.write('access_token', 't');
      const read = localStore.read('access_token');
      await expect(failing).rejects.toThrow();
      await expect(read).resolves.toBeNull();
    });
  });
}
