// In the browser build this module stands in for the header's search bar (see
// metro.config.js), which the header carries whether or not a screen asks for it:
// no screen of the app sets `headerSearchBarOptions`. A screen that does fails at
// once with this message rather than quietly.
export function HeaderSearchBar(): never {
  throw new Error('The header search bar is left out of the browser build: see metro.config.js');
}
