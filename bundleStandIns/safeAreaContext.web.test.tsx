import { act } from 'react';

import { SafeAreaProvider, useSafeAreaInsets } from '@/bundleStandIns/safeAreaContext.web';
import { domRoot, type DomRoot } from '@/jest/domRoot';

let root: DomRoot;
const seen: unknown[] = [];

function Probe() {
  seen.push(useSafeAreaInsets());
  return null;
}

/** The page's env(safe-area-inset-*) values, as the probe element's padding shows them. */
const real = window.getComputedStyle.bind(window);
function pageInsets(top: string, bottom: string) {
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const style = real(element);
    // jsdom drops env(): the probe is known by its hidden, fixed box.
    if ((element as HTMLElement).style.visibility !== 'hidden') return style;
    return { ...style, paddingTop: top, paddingBottom: bottom, paddingLeft: '', paddingRight: '' };
  });
}

beforeEach(() => {
  seen.length = 0;
  root = domRoot();
});

afterEach(() => {
  root.unmount();
  jest.restoreAllMocks();
});

test('the insets are the page’s, read again when the window changes', () => {
  const start = {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: 0, height: 0 },
  };
  pageInsets('0px', '0px');
  act(() =>
    root.render(
      <SafeAreaProvider initialMetrics={start}>
        <Probe />
      </SafeAreaProvider>,
    ),
  );
  expect(seen.at(-1)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  const draws = seen.length;

  // The same values again draw nothing new.
  act(() => window.dispatchEvent(new Event('resize')));
  expect(seen).toHaveLength(draws);

  // A phone turned round: the notch is now at the top.
  pageInsets('44px', '34px');
  act(() => window.dispatchEvent(new Event('resize')));
  expect(seen.at(-1)).toEqual({ top: 44, right: 0, bottom: 34, left: 0 });
});

test('the insets cannot be read outside a provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => act(() => root.render(<Probe />))).toThrow('No safe area value available');
});
