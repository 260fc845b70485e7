// Expo's defaults, plus WOFF2 as an asset: the web build registers subset WOFF2 faces.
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
