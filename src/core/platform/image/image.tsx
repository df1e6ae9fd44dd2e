// Android build; the web build uses image.web.tsx. Both are .tsx: the bundler would take an
// image.ts over image.web.tsx, as it tries each extension with and without the platform in turn.
// Pictures from bundled assets or addresses.
export { Image } from 'expo-image';
