// Android and web builds.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's version name and build number; the web build falls back to the app config's version. */
export const readInstalledVersion = async (): Promise<{ name: string; build: string }> => ({
  name: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  build: Application.nativeBuildVersion ?? '',
});
