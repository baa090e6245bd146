// In every build this module stands in for the drawer navigator's default panel
// (see metro.config.js): the app always draws its own (app/DrawerPanel), and the
// default one brings the library's entry list with the address making of its
// links (some 3 KB of gzipped script in the browser). A drawer drawn without a
// panel of its own fails at once with this message rather than quietly.
export function DrawerContent(): never {
  throw new Error("The drawer's default panel is left out of the app: see metro.config.js");
}
