// The app's icon sets, drawn from fonts that hold only the glyphs the app uses (`npm run fonts`
// writes them from the names used in src/; the font test fails when one is missing).
import createIconSet from '@expo/vector-icons/createIconSet';
import type EntypoFull from '@expo/vector-icons/Entypo';
import type FontAwesomeFull from '@expo/vector-icons/FontAwesome';
import type IoniconsFull from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIconsFull from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIconsFull from '@expo/vector-icons/MaterialIcons';

import { iconGlyphs } from './iconGlyphs';

type IconSet<Name extends string> = ReturnType<typeof createIconSet<Name, string>>;
/** Every name of the set's full font, so that a newly used name type-checks and the font test asks for it. */
type Names<Full> = Full extends IconSet<infer Name> ? Name : never;

function iconSet<Full>(glyphs: Readonly<Record<string, number>>, family: string, font: number): IconSet<Names<Full>> {
  return createIconSet(glyphs as Record<Names<Full>, number>, family, font);
}

export const Entypo = iconSet<typeof EntypoFull>(iconGlyphs.Entypo, 'zuno-entypo', require('../../assets/fonts/icons/Entypo.ttf'));
export const FontAwesome = iconSet<typeof FontAwesomeFull>(iconGlyphs.FontAwesome, 'zuno-fontawesome', require('../../assets/fonts/icons/FontAwesome.ttf'));
export const Ionicons = iconSet<typeof IoniconsFull>(iconGlyphs.Ionicons, 'zuno-ionicons', require('../../assets/fonts/icons/Ionicons.ttf'));
export const MaterialCommunityIcons = iconSet<typeof MaterialCommunityIconsFull>(
  iconGlyphs.MaterialCommunityIcons,
  'zuno-material-community',
  require('../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);
export const MaterialIcons = iconSet<typeof MaterialIconsFull>(iconGlyphs.MaterialIcons, 'zuno-material', require('../../assets/fonts/icons/MaterialIcons.ttf'));
