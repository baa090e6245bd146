import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_FILE, glyphs } from '@/ui/fontAwesomeGlyphs';

/** FontAwesome, the same font and component, narrowed to the glyphs in use. */
const FontAwesome = createIconSet(glyphs, 'FontAwesome', FONT_FILE);

export default FontAwesome;
