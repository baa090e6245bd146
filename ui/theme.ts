/**
 * The app's colours; everything that draws imports them from here. Two places cannot
 * import them and write their values again: app.config.ts (the splash and the icon's
 * ground, read by the build tools) and public/index.html (the splash drawn before any
 * script runs).
 */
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
  /** Error lines, and the choice of a sheet that throws something away. */
  error: '#d32f2f',
  grey: '#8a8f98',
  /** Grey for text on white: dark enough to read (AA). */
  greyText: '#5f6670',
  /** The offline bar under the header. */
  offline: '#4a4a4a',
  /** Body text on white. */
  text: '#333333',
  /** Titles of rows, values of fields and typed text: a shade darker than body text. */
  strongText: '#222222',
  /** The lesser lines of a list row (a task's code, a date, the linked task). */
  rowDetail: '#555555',
  white: '#ffffff',
  black: '#000000',
  /** Text of the white account screens. */
  darkTeal: '#0b4f4f',
  /** Frames of fields and suggestion lists, and the rules under headings and over the wizard's buttons. */
  line: '#c7ccd4',
  /** The rule between the rows of a long list. */
  rowDivider: '#d0d3d8',
  /** The ground of a pressed choice in a sheet or a list of choices. */
  pressedChoice: '#f2f2f2',
  /** The ground of a pressed suggestion under an input. */
  pressedSuggestion: '#eef1f5',
  /** The ground of a photo's place, shown until there is a photo. */
  photoGround: '#eef1f5',
  /** Dims the screen under a sheet rising from the bottom. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.3)',
  /** Dims the screen under a dialog or a list of choices. */
  dialogBackdrop: 'rgba(0, 0, 0, 0.4)',
  /** Dims the screen while a request runs. */
  busyBackdrop: 'rgba(0, 0, 0, 0.45)',
  /** The floating button's shadow. */
  shadow: '#000000',
  /** The faint shadow around a notice in the browser. */
  noticeShadow: 'rgba(0, 0, 0, 0.1)',
  /** The edge of a notice that reports success. */
  successEdge: '#2E9E4F',
  // A task's status label: darker shades of the look's green, orange, blue and amber, each
  // at 4.5 : 1 or more on white (the lighter ones were 1.8 : 1 to 3.1 : 1 for this small text).
  taskApproved: '#10880a',
  taskCompleted: '#c54e27',
  taskInProgress: '#2079b8',
  taskPending: '#996b20',
  // An expense's approval label.
  expenseApproved: '#18ce0f',
  expensePending: '#d32f2f',
} as const;
