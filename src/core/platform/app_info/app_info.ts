// Android and web builds.
import * as Application from 'expo-application';

/** The installed app's version name and build number as "1.0.0+7"; none when unknown. */
export const readAppVersion = async (): Promise<string | null> => {
  const name = Application.nativeApplicationVersion;
  const build = Application.nativeBuildVersion;
  return name && build ? `${name}+${build}` : null;
};
