/** The app's few colours; everything that draws imports them from here. */
export const colors = {
  /** Header bar, drawer panel and selected controls. */
  headerBlue: '#183558',
  /** The active drawer entry: a darker blue than the panel. */
  drawerActive: '#0d1f36',
  /** Icons, drawer lines and accents. */
  accent: '#f96332',
  /** The accent darkened for text and fills on white, where the bright one is too faint (AA). */
  accentStrong: '#c2410c',
  /** The outlined button's ground while it is pressed. */
  accentPressed: '#fdebe5',
  /** Translucent blue-green laid over the sign-in screens. */
  signInTint: 'rgba(0, 128, 128, 0.85)',
  error: '#d32f2f',
  grey: '#8a8f98',
  /** Grey for text on white: dark enough to read (AA). */
  greyText: '#5f6670',
  /** The offline bar under the header. */
  offline: '#4a4a4a',
  /** Body text on white. */
  text: '#333333',
  white: '#ffffff',
  black: '#000000',
  /** Text of the white account screens. */
  darkTeal: '#0b4f4f',
} as const;
