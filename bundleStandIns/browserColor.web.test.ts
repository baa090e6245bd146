import Color from '@/bundleStandIns/cssColor.web';
import normalizeColor from '@/bundleStandIns/normalizeColor.web';

// The packages themselves (untyped).
const Package = jest.requireActual('color') as typeof Color;
const normalizePackage = jest.requireActual('@react-native/normalize-colors') as (
  color: unknown,
) => number | null;

// The browser build's stand-ins must give what the packages give: here for the
// forms parsed in script (names and hsl() go through the browser's canvas, which
// the test environment lacks; the browser tests draw them).
const INPUTS = [
  'rgb(28, 28, 30)',
  'rgb(0, 122, 255)',
  'rgba(255, 255, 255, 0.5)',
  'rgba(10 20 30 / 40%)',
  '#183558',
  '#FFF',
  '#0000',
  '#11223380',
  'transparent',
  'rgb(300, -4, 12)',
];

const rgbOf = (text: string) =>
  text
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map(Number);

describe('the stand-in of the color package, for the calls the navigation library makes', () => {
  it.each(INPUTS)('%s', (input) => {
    const ours = Color(input);
    const theirs = Package(input);
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expect(ours.rgb().string()).toBe(theirs.rgb().string());
    expect(ours.alpha(0.68).rgb().string()).toBe(theirs.alpha(0.68).rgb().string());
    expect(ours.alpha(0.12).string()).toBe(theirs.alpha(0.12).rgb().string());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).rgb().string());
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    // The package darkens in hsl(); the same colour within a unit per channel.
    const darker = rgbOf(ours.darken(0.71).string());
    rgbOf(theirs.darken(0.71).rgb().string()).forEach((channel, index) =>
      expect(Math.abs(darker[index] - channel)).toBeLessThanOrEqual(1),
    );
  });

  it('refuses what is no colour, as the package does', () => {
    // jsdom reports the canvas it lacks.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => Color('not a colour')).toThrow('Unable to parse color from string: not a colour');
  });
});

describe('the stand-in of normalize-colors', () => {
  it.each([
    ...INPUTS.filter((input) => !input.includes('%')),
    'rgba(0, 0, 0, 0.85)',
    'rgb(0 128 128)',
    '#ABCDEF',
    '#abcd',
    0xff0000ff,
    -1,
    1.5,
    null,
    undefined,
    {},
    '',
    '#12345',
    'rgb(1, 2)',
  ])('%p', (input) => {
    expect(normalizeColor(input)).toBe(normalizePackage(input));
  });

  it('also takes a percent alpha, which the package refuses and the browser draws', () => {
    expect(normalizeColor('rgba(10 20 30 / 40%)')).toBe(0x0a141e66);
  });
});
