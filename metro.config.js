// The deployment picks the drivers: `foo.firebase.ts` wins over `foo.ts` in firebase builds,
// so a sandbox build never carries the firebase SDK and a store build never the sandbox driver.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const deployment = process.env.DEPLOYMENT === 'firebase' ? 'firebase' : 'sandbox';

if (deployment === 'firebase') {
  const base = config.resolver.sourceExts;
  config.resolver.sourceExts = [...base.map((ext) => `firebase.${ext}`), ...base];
}
// The build settings are compiled into the bundle: a cache made for another brand, deployment
// or sandbox address must not be reused.
config.cacheVersion = [
  process.env.CLIENT ?? '',
  deployment,
  process.env.SANDBOX_URL ?? '',
  process.env.SANDBOX_PORT ?? '',
].join('|');
// Only the project's own Node folders: src/platform/sandbox is app code.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['.sandbox', 'sandbox', 'e2e', 'bench'].map(
  (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}[\\\\/].*`),
);

// The UI kit draws its icons from the app's subset of the family, not from the full glyph map.
const iconSubset = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // the kit asks for the family under each package's name; Expo maps the older one onto its own
  if (
    /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
