// In the browser build this module stands in for react-native-web's style
// prefixer (see metro.config.js), which runs inline-style-prefixer with its
// tables and value plugins (3 KB of gzipped script in the first bundle). The
// browsers of today need only WebKit's prefixes, for the properties below
// (Safari's user-select, text-size-adjust, backdrop-filter, masks...): a style
// gets `WebkitX` beside each of them, as the package gives it. The package's
// -moz- and -ms- copies (for browsers that read the plain names for years now)
// and its value rewrites (sticky, fit-content, image-set(), cross-fade(), old
// logical names, prefixed names in transitions), which no style of the app uses,
// are left out.
const WEBKIT = new Set([
  'appearance',
  'userSelect',
  'textEmphasisPosition',
  'textEmphasis',
  'textEmphasisStyle',
  'textEmphasisColor',
  'boxDecorationBreak',
  'clipPath',
  'maskImage',
  'maskMode',
  'maskRepeat',
  'maskPosition',
  'maskClip',
  'maskOrigin',
  'maskSize',
  'maskComposite',
  'mask',
  'maskBorderSource',
  'maskBorderMode',
  'maskBorderSlice',
  'maskBorderWidth',
  'maskBorderOutset',
  'maskBorderRepeat',
  'maskBorder',
  'maskType',
  'textDecorationStyle',
  'textDecorationSkip',
  'textDecorationLine',
  'textDecorationColor',
  'filter',
  'breakAfter',
  'breakBefore',
  'breakInside',
  'columnCount',
  'columnFill',
  'columnGap',
  'columnRule',
  'columnRuleColor',
  'columnRuleStyle',
  'columnRuleWidth',
  'columns',
  'columnSpan',
  'columnWidth',
  'backdropFilter',
  'hyphens',
  'flowInto',
  'flowFrom',
  'regionFragment',
  'textOrientation',
  'fontKerning',
  'textSizeAdjust',
]);

type Style = Record<string, unknown>;

export default function prefixStyles(style: Style): Style {
  for (const property of Object.keys(style)) {
    const value = style[property];
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      style[property] = prefixStyles(value as Style);
    } else if (WEBKIT.has(property)) {
      const prefixed = `Webkit${property[0].toUpperCase()}${property.slice(1)}`;
      if (!style[prefixed]) style[prefixed] = value;
    }
  }
  return style;
}
