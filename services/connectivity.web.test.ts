import { watchConnection } from '@/services/connectivity';

describe("the browser's online state", () => {
  const setOnline = (online: boolean) => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };

  it('is told at once and on every change, until unsubscribed', () => {
    const heard: boolean[] = [];
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const stop = watchConnection((online) => heard.push(online));
    setOnline(false);
    setOnline(true);
    stop();
    setOnline(false);
    expect(heard).toEqual([true, false, true]);
  });
});
