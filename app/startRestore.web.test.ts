import { startRestore } from '@/app/startRestore.web';
import type { LocalStore } from '@/services/localStore';

function storeWith(draft: () => Promise<string | null>): LocalStore {
  return {
    read: (key) => (key === 'form_draft' ? draft() : Promise.resolve(null)),
    write: async () => undefined,
    remove: async () => undefined,
  };
}

// The first bundle only looks whether a draft is kept; the work area reads it.
it.each([
  { kept: 'a draft', draft: () => Promise.resolve('{}'), result: { image: null } },
  { kept: 'no draft', draft: () => Promise.resolve(null), result: null },
  { kept: 'an unreadable store', draft: () => Promise.reject(new Error('disabled')), result: null },
])('with $kept the work area is asked to restore: $result', async ({ draft, result }) => {
  await expect(startRestore(storeWith(draft))).resolves.toEqual(result);
});
