// Expo's Metro set-up, with one redirect: react-native-paper loads the community icon set
// (and its 200 KB glyph table) in its provider, whatever icon the app hands it. Paper's modules
// get the app's lazily loading icon instead, so the set arrives only when a control draws it. Only
// the web build loads its parts over the network; the phone's bundle keeps Paper's own import.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper tries each name in turn; Expo's resolver maps the second onto the first.
const COMMUNITY_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const LAZY_COMMUNITY_ICON = path.join(__dirname, 'src/core/theme/CommunityIcon.tsx');
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && COMMUNITY_ICONS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: LAZY_COMMUNITY_ICON };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
