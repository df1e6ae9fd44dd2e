// A blank Expo app of this project's versions, made in a folder of its own from this project's
// node_modules (no network): the yardstick of the bundle and cold-start benchmarks.
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');

/** The mark both apps set when their map has drawn for the first time. */
export const FIRST_IDLE_MARK = 'map-first-idle';

type PackageJson = { dependencies: Record<string, string> };

const SHARED = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'maplibre-gl',
];

// One full-screen map with the app's local style (its background only), marking its first idle.
const mapApp = `import { Map as MaplibreMap, setWorkerUrl } from 'maplibre-gl';
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

setWorkerUrl('/maplibre-gl-worker.mjs');

export default function App() {
  const container = useRef(null);
  useEffect(() => {
    const map = new MaplibreMap({
      container: container.current,
      style: {
        version: 8,
        sources: {},
        layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#E8E4DA' } }],
      },
      center: [36.29, 33.51],
      zoom: 13,
      attributionControl: false,
      fadeDuration: 0,
    });
    map.once('idle', () => performance.mark('${FIRST_IDLE_MARK}'));
    return () => map.remove();
  }, []);
  return (
    <View style={{ flex: 1 }}>
      {createElement('div', { ref: container, style: { position: 'absolute', inset: 0 } })}
    </View>
  );
}
`;

const textApp = `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">Blank</Text>
    </View>
  );
}
`;

/** Writes the blank app into `dir` and returns `dir`. */
export const makeBlankApp = (dir: string, { withMap }: { withMap: boolean }): string => {
  const own = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as PackageJson;
  mkdirSync(join(dir, 'public'), { recursive: true });
  const dependencies = Object.fromEntries(SHARED.map((name) => [name, own.dependencies[name]]));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank',
      private: true,
      main: 'index.js',
      dependencies,
    }),
    'app.json': JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
    // The packages live outside this folder (a link to the project's node_modules).
    // Its own bundler cache, so clearing it touches no other checkout's.
    'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
config.watchFolders = [${JSON.stringify(realpathSync(join(repo, 'node_modules')))}];
config.transformer.minifierConfig = { ...config.transformer.minifierConfig, keep_classnames: true };
module.exports = config;
`,
    'index.js': `import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n`,
    'App.js': withMap ? mapApp : textApp,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  copyFileSync(
    join(repo, 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs'),
    join(dir, 'public/maplibre-gl-worker.mjs'),
  );
  return dir;
};
