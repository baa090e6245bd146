/*
 * Holds the browser build's prefixer to react-native-web's own by running both on the same sample
 * styles and comparing the results once the package's Moz and ms copies are dropped.
 */
import prefixStyles from '@/bundleStandIns/prefixStyles.web';

// react-native-web's own prefixer (untyped).
const packagePrefix = jest.requireActual('react-native-web/dist/modules/prefixStyles').default as (
  style: Record<string, unknown>,
) => Record<string, unknown>;

const webkitOnly = (style: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(style).filter(([key]) => !/^(Moz|ms)[A-Z]/.test(key)));

describe("the browser build's style prefixer", () => {
  it.each([
    { userSelect: 'none', cursor: 'pointer' },
    { textSizeAdjust: '100%', fontKerning: 'normal' },
    { backdropFilter: 'blur(4px)', maskImage: 'none', clipPath: 'circle(50%)' },
    { appearance: 'none', textDecorationLine: 'underline', hyphens: 'auto' },
    { userSelect: 'none', WebkitUserSelect: 'text' },
    { width: 100, flexDirection: 'row', transform: 'translateX(2px)' },
  ])('gives the WebKit copies the package gives: %p', (style) => {
    expect(prefixStyles({ ...style })).toEqual(webkitOnly(packagePrefix({ ...style })));
  });
});
