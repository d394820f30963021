// What paper draws its own icons with on the web, in place of @expo/vector-icons'
// MaterialCommunityIcons (metro.config.js): the app's outlines, instead of the set's table of
// 7,000 names that the provider would bring into the first screen's script.
export { MaterialCommunityIcons as default } from './sets/MaterialCommunityIcons';
