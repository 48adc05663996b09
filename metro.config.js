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

module.exports = config;
