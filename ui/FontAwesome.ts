import createIconSet from '@expo/vector-icons/createIconSet';

// The glyphs the app draws, by their FontAwesome names. The icon font's full
// glyph map would put some 17 KB of names into the bundle for these few.
const glyphs = {
  camera: 0xf030,
  check: 0xf00c,
  'chevron-down': 0xf078,
  edit: 0xf044,
  image: 0xf03e,
  play: 0xf04b,
  plus: 0xf067,
  stop: 0xf04d,
  times: 0xf00d,
  trash: 0xf1f8,
  unlock: 0xf09c,
};

/** FontAwesome, the same font and component, narrowed to the glyphs in use. */
const FontAwesome = createIconSet(
  glyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export default FontAwesome;
