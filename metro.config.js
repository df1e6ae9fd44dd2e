// GeoJSON assets are bundled as plain data, so the app reads them without file I/O.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts.push('geojson');
config.transformer.babelTransformerPath = require.resolve('./scripts/metro_geojson_transformer.js');

// Error reports name the state holder by its class; release bundles must keep class names.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

module.exports = config;
