// GeoJSON assets are bundled as plain data, so the app reads them without file I/O.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts.push('geojson');
config.transformer.babelTransformerPath = require.resolve('./scripts/metro_geojson_transformer.js');

// The bundler inlines EXPO_PUBLIC_* values into its cached modules without keying the cache on
// them, so each set of values gets a cache folder of its own (and this checkout its own, rather
// than the shared one under the temp folder): a build for other ports never reuses another's.
const KEPT_CACHES = 4;
const cacheParent = path.join(__dirname, 'node_modules/.cache');
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const cacheName = `metro-${crypto.createHash('sha256').update(publicValues).digest('hex').slice(0, 12)}`;
const cacheRoot = path.join(cacheParent, cacheName);
fs.mkdirSync(cacheRoot, { recursive: true });
fs.utimesSync(cacheRoot, new Date(), new Date());
const staleCaches = fs
  .readdirSync(cacheParent)
  .filter((name) => name.startsWith('metro-') && name !== cacheName)
  // Another build may remove a folder between the listing and the look at it.
  .map((name) => ({
    name,
    used: fs.statSync(path.join(cacheParent, name), { throwIfNoEntry: false })?.mtimeMs ?? 0,
  }))
  .sort((a, b) => b.used - a.used)
  .slice(KEPT_CACHES - 1);
for (const { name } of staleCaches) {
  fs.rmSync(path.join(cacheParent, name), { recursive: true, force: true });
}
config.cacheStores = [new FileStore({ root: cacheRoot })];

// Error reports name the state holder by its class; release bundles must keep class names.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

module.exports = config;
