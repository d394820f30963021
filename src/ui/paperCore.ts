// The provider, portal and theme of paper: what the first screen needs of it.
export { configureFonts, MD3LightTheme, PaperProvider, Portal, useTheme } from 'react-native-paper';
