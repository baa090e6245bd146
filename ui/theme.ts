/** The app's few colours; everything that draws imports them from here. */
export const colors = {
  /** Header bar, drawer panel and selected controls. */
  headerBlue: '#183558',
  /** The active drawer entry: a darker blue than the panel. */
  drawerActive: '#0d1f36',
  /** Icons, drawer lines and accents. */
  accent: '#f96332',
  /** Translucent blue-green laid over the sign-in screens. */
  signInTint: 'rgba(0, 128, 128, 0.85)',
  error: '#d32f2f',
  grey: '#8a8f98',
  white: '#ffffff',
  black: '#000000',
  /** Text of the white account screens. */
  darkTeal: '#0b4f4f',
} as const;
