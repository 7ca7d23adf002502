// Metro as Expo sets it up, with two changes: for the web build, the fonts are served as the
// woff2 subsets that scripts/web-fonts.ts writes into build/web-fonts (when they are there); and
// each checkout keeps its transform cache to itself (.expo/metro-cache), as a cache shared through
// the system's temporary folder with another checkout of the project gave exports without the
// routes' data loaders.
const { existsSync } = require('node:fs');
const { basename, join, sep } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: join(__dirname, '.expo', 'metro-cache') })];
const WEB_FONTS = join(__dirname, 'build', 'web-fonts');
const SUBSET_SOURCES = [
  `${sep}@expo-google-fonts${sep}archivo${sep}`,
  `${sep}react-native-vector-icons${sep}Fonts${sep}Ionicons.ttf`,
];

config.resolver.assetExts.push('woff2');
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const found = resolve ? resolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || found.type !== 'assetFiles') return found;
  const [file] = found.filePaths;
  if (!file || !file.endsWith('.ttf') || !SUBSET_SOURCES.some((s) => file.includes(s))) return found;
  const subset = join(WEB_FONTS, basename(file, '.ttf') + '.woff2');
  return existsSync(subset) ? { type: 'assetFiles', filePaths: [subset] } : found;
};

module.exports = config;
