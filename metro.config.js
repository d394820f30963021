const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's text fonts are WOFF2 (src/ui/textFontFiles.ts).
config.resolver.assetExts.push('woff2');

// zod brings its messages in 40 languages (a quarter of a megabyte); the app words its own in English.
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const englishOnly = path.join(__dirname, 'metro', 'zodEnglishOnly.js');

// paper's provider draws icons with this set; on the web the app's own outlines stand in for it.
const MATERIAL_COMMUNITY_ICONS = /[\\/]@expo[\\/]vector-icons[\\/]MaterialCommunityIcons\.js$/;
const paperIcons = path.join(__dirname, 'src', 'ui', 'icons', 'paperIcons.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  if (ZOD_LOCALES.test(resolved.filePath)) return { type: 'sourceFile', filePath: englishOnly };
  if (platform === 'web' && MATERIAL_COMMUNITY_ICONS.test(resolved.filePath)) return { type: 'sourceFile', filePath: paperIcons };
  return resolved;
};

module.exports = config;
