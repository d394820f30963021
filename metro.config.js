const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's text fonts are WOFF2 (src/ui/textFontFiles.ts).
config.resolver.assetExts.push('woff2');

// zod brings its messages in 40 languages (a quarter of a megabyte); the app words its own in English.
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const englishOnly = path.join(__dirname, 'metro', 'zodEnglishOnly.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && ZOD_LOCALES.test(resolved.filePath) ? { type: 'sourceFile', filePath: englishOnly } : resolved;
};

module.exports = config;
