import type * as Paper from 'react-native-paper';

// The same modules the package's index re-exports, taken one by one: the index would bring every
// paper component along, and on the web the first screen would wait for all of them.
export const PaperProvider: typeof Paper.PaperProvider = require('react-native-paper/src/core/PaperProvider').default;
export const Portal: typeof Paper.Portal = require('react-native-paper/src/components/Portal/Portal').default;
export const useTheme: typeof Paper.useTheme = require('react-native-paper/src/core/theming').useTheme;
export const MD3LightTheme: typeof Paper.MD3LightTheme = require('react-native-paper/src/styles/themes/v3/LightTheme').MD3LightTheme;
export const configureFonts: typeof Paper.configureFonts = require('react-native-paper/src/styles/fonts').default;
