// Expo's defaults, with the app's own cut of the icon font (scripts/subset-fonts.mjs): the icon
// set asks for the whole font file, which would be fetched in browsers and packaged on phones.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const FONTS = path.join(__dirname, 'src', 'shared', 'assets', 'fonts');
const ICON_FONT = /(^|\/)react-native-vector-icons\/Fonts\/Ionicons\.ttf$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT.test(moduleName)) {
    const file = platform === 'web' ? 'Ionicons.woff2' : 'Ionicons.ttf';
    return { type: 'assetFiles', filePaths: [path.join(FONTS, file)] };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The entry script says first thing that it has arrived (see the file; nothing on phones). The
// CLI sets the browser build's own polyfills, so the file goes with the configured ones.
config.serializer.polyfillModuleNames = [
  ...(config.serializer.polyfillModuleNames ?? []),
  path.join(__dirname, 'src', 'navigation', 'scriptArrived.ts'),
];

module.exports = config;
