// In the browser build this module stands in for @react-native/normalize-colors
// (see metro.config.js), through which react-native-web reads every colour of a
// style: the same answer (0xRRGGBBAA, or null for what is no colour) from the
// browser's own parsing, without the package's name table and parsers (2 KB of
// gzipped script in the first bundle). It also takes the few CSS colour forms
// the package does not know, which the browser would draw anyway.
import { parseColor } from '@/bundleStandIns/browserColor.web';

export default function normalizeColor(color: unknown): number | null {
  if (typeof color === 'number')
    return color >>> 0 === color && color >= 0 && color <= 0xffffffff ? color : null;
  if (typeof color !== 'string') return null;
  const rgba = parseColor(color);
  if (!rgba) return null;
  const [r, g, b, a] = rgba;
  return ((r << 24) | (g << 16) | (b << 8) | Math.round(a * 255)) >>> 0;
}
