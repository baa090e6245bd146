import { wireTimestamp } from '@/services/wireTime';

test.each([
  [new Date(2019, 5, 3, 0, 30, 0), '2019-06-03 00:30:00'],
  [new Date(2019, 5, 3, 12, 30, 0), '2019-06-03 12:30:00'],
  [new Date(2019, 5, 3, 13, 5, 9), '2019-06-03 13:05:09'],
  [new Date(2019, 11, 31, 23, 59, 59), '2019-12-31 23:59:59'],
])('%s is sent as %s', (time, text) => {
  expect(wireTimestamp(time)).toBe(text);
});
