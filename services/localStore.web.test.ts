import { localStore } from '@/services/localStore';
import { describeIssueOrder, slowDown } from '@/services/localStore.cases';
import { plainStorage } from '@/services/plainStorage';

// The backend's own methods as mocks that still do their work, so that they can be slowed.
const mocked = (name: 'setItem' | 'removeItem') => {
  const original = plainStorage[name];
  return jest.spyOn(plainStorage, name).mockImplementation(original as never) as jest.Mock;
};

let restore: (() => void)[] = [];
beforeEach(() => {
  window.localStorage.clear();
  restore = [slowDown(mocked('setItem')), slowDown(mocked('removeItem'))];
});
afterEach(() => {
  restore.forEach((undo) => undo());
  jest.restoreAllMocks();
});

it('keeps both items in the browser storage under their own names', async () => {
  await localStore.write('access_token', 'bearer-1');
  await localStore.write('user_data', '{"id":1}');
  expect(window.localStorage.getItem('access_token')).toBe('bearer-1');
  expect(window.localStorage.getItem('user_data')).toBe('{"id":1}');
  // What an earlier visit stored is read as it is.
  window.localStorage.setItem('user_data', '{"id":2}');
  expect(await localStore.read('user_data')).toBe('{"id":2}');
  await localStore.remove('access_token');
  expect(window.localStorage.getItem('access_token')).toBeNull();
});

// The start reads the token at once; a queued write would make that answer stale.
it('tells an item at once, but not while an operation is under way', async () => {
  window.localStorage.setItem('access_token', 'bearer-1');
  expect(localStore.readNow?.('access_token')).toBe('bearer-1');
  expect(localStore.readNow?.('user_data')).toBeNull();
  const writing = localStore.write('access_token', 'bearer-2');
  expect(localStore.readNow?.('access_token')).toBeUndefined();
  await writing;
  expect(localStore.readNow?.('access_token')).toBe('bearer-2');
});

// A full or disabled storage throws: the operation rejects and the store goes on.
describeIssueOrder(() => {
  jest.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
    throw new Error('quota exceeded');
  });
});
