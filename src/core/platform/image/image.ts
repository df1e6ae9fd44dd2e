// Android build; the web build uses image.web.tsx.
// Pictures from bundled assets or addresses.
export { Image } from 'expo-image';
