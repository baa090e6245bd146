import AsyncStorage from '@react-native-async-storage/async-storage';

import { localStore } from '@/services/localStore';
import { describeIssueOrder, slowDown } from '@/services/localStore.cases';

const secure = jest.requireMock('expo-secure-store');
const plain = AsyncStorage as unknown as Record<'setItem' | 'removeItem', jest.Mock>;

let restore: (() => void)[] = [];
beforeEach(async () => {
  secure.__items.clear();
  await AsyncStorage.clear();
  restore = [
    slowDown(secure.setItemAsync),
    slowDown(secure.deleteItemAsync),
    slowDown(plain.setItem),
    slowDown(plain.removeItem),
  ];
});
afterEach(() => restore.forEach((undo) => undo()));

it('keeps the token in the secure store, user_data and form_draft in AsyncStorage', async () => {
  await localStore.write('access_token', 'bearer-1');
  await localStore.write('user_data', '{"id":1}');
  await localStore.write('form_draft', '{}');
  expect(secure.__items).toEqual(new Map([['access_token', 'bearer-1']]));
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['form_draft', 'user_data']);
  expect(await localStore.read('access_token')).toBe('bearer-1');
  expect(await localStore.read('user_data')).toBe('{"id":1}');

  await localStore.remove('access_token');
  expect(secure.__items.size).toBe(0);
  expect(await localStore.read('access_token')).toBeNull();
});

describeIssueOrder((key) => {
  const fn = key === 'access_token' ? secure.setItemAsync : plain.setItem;
  fn.mockImplementationOnce(async () => {
    throw new Error('storage unavailable');
  });
});
