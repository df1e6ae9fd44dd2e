// Android and web builds.
// Pictures from bundled assets or addresses; expo-image has a web implementation, so both builds use it.
export { Image } from 'expo-image';
