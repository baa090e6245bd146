import { restoreFromLaterChunk, startRestore } from '@/app/startRestore.web';
import type { LocalStore } from '@/services/localStore';

const restored = { draft: null, image: null };

function storeWith(draft: () => Promise<string | null>): LocalStore {
  return {
    read: (key) => (key === 'expense_draft' ? draft() : Promise.resolve(null)),
    write: async () => undefined,
    remove: async () => undefined,
  };
}

// The first bundle only looks for the draft; its reading is fetched with the later chunk.
it.each([
  { kept: 'a draft', draft: () => Promise.resolve('{}'), fetched: true, result: restored },
  { kept: 'no draft', draft: () => Promise.resolve(null), fetched: false, result: null },
  {
    kept: 'an unreadable store',
    draft: () => Promise.reject(new Error('disabled')),
    fetched: false,
    result: null,
  },
])('with $kept the later chunk is fetched: $fetched', async ({ draft, fetched, result }) => {
  const later = jest.fn(async () => restored);
  const load = jest.fn(async () => later);
  restoreFromLaterChunk(load);
  const store = storeWith(draft);

  await expect(startRestore(store)).resolves.toEqual(result);
  expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
  if (fetched) expect(later).toHaveBeenCalledWith(store);
});
