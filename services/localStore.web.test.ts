import AsyncStorage from '@react-native-async-storage/async-storage';

import { describeIssueOrder, slowDown } from '@/services/localStore.cases';
import { localStore } from '@/services/localStore';

const plain = AsyncStorage as unknown as Record<'setItem' | 'removeItem', jest.Mock>;

let restore: (() => void)[] = [];
beforeEach(async () => {
  await AsyncStorage.clear();
  restore = [slowDown(plain.setItem), slowDown(plain.removeItem)];
});
afterEach(() => restore.forEach((undo) => undo()));

it('keeps both items in the browser storage under their own names', async () => {
  await localStore.write('access_token', 'bearer-1');
  await localStore.write('user_data', '{"id":1}');
  expect(await AsyncStorage.multiGet(['access_token', 'user_data'])).toEqual([
    ['access_token', 'bearer-1'],
    ['user_data', '{"id":1}'],
  ]);
});

describeIssueOrder(() => {
  plain.setItem.mockImplementationOnce(async () => {
    throw new Error('quota exceeded');
  });
});
