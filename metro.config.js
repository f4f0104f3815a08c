// The deployment picks the drivers: `foo.firebase.ts` wins over `foo.ts` in firebase builds,
// so a sandbox build never carries the firebase SDK and a store build never the sandbox driver.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles leave out the exports nothing imports (hence named imports, see
// eslint.config.js; packages' `export { }` lists are moved onto their declarations first, see
// babel.config.js); development bundles are not concerned.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const deployment = process.env.DEPLOYMENT === 'firebase' ? 'firebase' : 'sandbox';

// The brand picks its own files the same way: `foo.orvane.ts` wins over `foo.ts` in orvane
// builds, so a build carries one brand's faces and pictures.
const brand = process.env.CLIENT === 'orvane' ? 'orvane' : 'solvia-benin';
{
  const base = config.resolver.sourceExts;
  config.resolver.sourceExts = [
    ...(deployment === 'firebase' ? base.map((ext) => `firebase.${ext}`) : []),
    ...(brand === 'orvane' ? base.map((ext) => `orvane.${ext}`) : []),
    ...base,
  ];
}
// The build settings are compiled into the bundle: a cache made for another brand, deployment
// or sandbox address must not be reused; nor one made by an earlier version of the project's own
// Babel plugins (babel.config.js names them, but only its own text counts for the cache).
const babelPlugins = path.join(__dirname, 'scripts', 'babel');
const pluginsHash = require('node:crypto').createHash('sha256');
for (const file of fs.readdirSync(babelPlugins).sort()) {
  if (file.endsWith('.js')) pluginsHash.update(fs.readFileSync(path.join(babelPlugins, file)));
}
config.cacheVersion = [
  process.env.CLIENT ?? '',
  deployment,
  process.env.SANDBOX_URL ?? '',
  process.env.SANDBOX_PORT ?? '',
  pluginsHash.digest('hex').slice(0, 16),
].join('|');
// Only the project's own Node folders: src/platform/sandbox is app code.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['.sandbox', 'sandbox', 'e2e', 'bench'].map(
  (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}[\\\\/].*`),
);

// The UI kit draws its icons from the app's subset of the family, not from the full glyph map.
const iconSubset = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons.ts');
const resolveRequest = config.resolver.resolveRequest;
// Firestore's query pipelines, which the app does not use, are the only callers of this engine.
const noRegexEngine = path.join(__dirname, 'src', 'platform', 'firebase', 'noRegexEngine.ts');
// On the web, a TrueType face is its compressed subset (scripts/webFonts.js).
let webFonts = new Map();
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // the kit asks for the family under each package's name; Expo maps the older one onto its own
  if (
    /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  if (platform === 'web' && deployment === 'firebase' && moduleName === 're2js') {
    return { type: 'sourceFile', filePath: noRegexEngine };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'assetFiles') {
    const subset = webFonts.get(resolved.filePaths[0]);
    if (subset) return { type: 'assetFiles', filePaths: [subset] };
  }
  return resolved;
};

module.exports = (async () => {
  const { makeWebFonts } = require('./scripts/webFonts');
  webFonts = await makeWebFonts(
    __dirname,
    // no dot in the folder's name: it is the fonts' address on the web, and hosts hide dot folders
    path.join(__dirname, 'node_modules', 'vendalo-web-fonts'),
  );
  return config;
})();
