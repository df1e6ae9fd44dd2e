// GeoJSON assets are bundled as plain data, so the app reads them without file I/O.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts.push('geojson');
config.transformer.babelTransformerPath = require.resolve('./scripts/metro_geojson_transformer.js');
// A cache of this checkout's own: the shared default under the temp folder lets two
// checkouts building at once swap each other's inlined build settings (the API host).
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

// Error reports name the state holder by its class; release bundles must keep class names.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

module.exports = config;
