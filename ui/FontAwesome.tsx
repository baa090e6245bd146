import { Text, type TextProps } from 'react-native';

import { FONT_FILE, glyphs, type GlyphName } from '@/ui/fontAwesomeGlyphs';

export type FontAwesomeProps = TextProps & { name: GlyphName; size?: number; color?: string };

const FAMILY = 'FontAwesome';
let declared = false;

// The browser loads the font itself when a glyph first needs it, and hides the
// glyph until then, as the phones' icon component does; the font loader of the
// phones' component would add some 9 KB to the browser's bundle for that.
function declareFont() {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  // A font asset is its address in the browser build.
  const uri = typeof FONT_FILE === 'string' ? FONT_FILE : (FONT_FILE as { uri: string }).uri;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(uri)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

/** A FontAwesome glyph, drawn as the phones' icon component draws it. */
export default function FontAwesome({
  name,
  size = 12,
  color,
  style,
  children,
  ...props
}: FontAwesomeProps) {
  declareFont();
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // A glyph is a picture: its private-use character means nothing read out.
      aria-hidden
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphs[name])}
      {children}
    </Text>
  );
}
