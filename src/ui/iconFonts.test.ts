/*
 * Merges the font maps of the listed icon sets and expects iconFonts to equal the result, so a
 * missing, extra or differently named family fails.
 */
import * as sets from '@expo/vector-icons';
import { iconFonts } from './iconFonts';

const drawnSets = [
  sets.AntDesign,
  sets.Entypo,
  sets.EvilIcons,
  sets.Feather,
  sets.FontAwesome,
  sets.FontAwesome5,
  sets.Fontisto,
  sets.Ionicons,
  sets.MaterialCommunityIcons,
  sets.MaterialIcons,
  sets.Octicons,
  sets.SimpleLineIcons,
];

test('the icon fonts are declared under the very families and files the icon sets draw with', () => {
  expect(iconFonts).toEqual(Object.assign({}, ...drawnSets.map((set) => set.font)));
});
