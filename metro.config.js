// Expo's defaults, plus WOFF2 as an asset: the web build registers subset WOFF2 faces.
const { createHash } = require('node:crypto');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// A module runs when first used rather than when its importer loads, so start-up does not
// run the home page's code in the same task as the stack's.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDeps) => {
  const base = await expoTransformOptions(entryPoints, options, getDeps);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

// The transformer inlines EXPO_PUBLIC_* values, and Metro's cache keys do not include them:
// one cache folder per set of values, so a build (or one running beside it) never picks up
// another's settings, and a --clear empties only its own folder.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);
const [defaultStore] = config.cacheStores;
config.cacheStores = [
  new defaultStore.constructor({ root: join(tmpdir(), `metro-cache-${settingsKey}`) }),
];

// The query cache's library, less what the app never uses (see metro/query_core_slim.js).
const slimQueryCore = require('node:path').join(__dirname, 'metro', 'query_core_slim.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@tanstack/query-core' && !context.originModulePath.includes('node_modules')) {
    return { type: 'sourceFile', filePath: slimQueryCore };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
