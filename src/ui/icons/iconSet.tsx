/*
 * Gives phones their icon components by looking up the set's name in a table of the icon library's
 * own components. Nothing is wrapped, so props go straight to the library's component.
 */
import type { ComponentType } from 'react';
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Fontisto from '@expo/vector-icons/Fontisto';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { IconGlyphs, IconProps } from './iconGlyphs';
import type { IconName, IconSetName } from './iconNames';

/**
 * Keyed by `IconSetName`, so a set added to `iconNames` fails type checking until it has an entry
 * here.
 */
const fontSets: Record<IconSetName, unknown> = {
  AntDesign,
  Entypo,
  EvilIcons,
  Feather,
  FontAwesome,
  FontAwesome5,
  Fontisto,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
  SimpleLineIcons,
};

/** Phones draw each icon from its set's font, loaded before the first screen (src/ui/fonts.ts). */
export function iconSet<S extends IconSetName>(set: S, _outlines: IconGlyphs<S>): ComponentType<IconProps<IconName<S>>> {
  // The table holds `unknown`, so this cast is unchecked: it narrows the names a caller may pass
  // to those listed for the set. The outlines play no part.
  return fontSets[set] as ComponentType<IconProps<IconName<S>>>;
}
