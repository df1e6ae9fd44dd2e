// GeoJSON assets are bundled as plain data, so the app reads them without file I/O.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts.push('geojson');
config.transformer.babelTransformerPath = require.resolve('./scripts/metro_geojson_transformer.js');

module.exports = config;
