// In every build this module stands in for the navigation library's own header
// and the buttons only it draws: the stack's header and back button and the
// drawer's toggle (see metro.config.js). Every screen of the app draws its own
// header (ui/AppHeader) or none, so the library's is never drawn, yet the
// navigators carry it with its pressable, icons, title and search bar (some 4 KB
// of gzipped script in the browser). A screen drawn with the library's header
// fails at once with this message rather than quietly.
function leftOut(): never {
  throw new Error("The navigation library's header is left out of the app: see metro.config.js");
}
export const Header = leftOut;
export const HeaderBackButton = leftOut;
export const DrawerToggleButton = leftOut;
