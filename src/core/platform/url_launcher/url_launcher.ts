// Every build.
import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';

export const urlLauncher: UrlLauncher = {
  open: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // A rejected openURL becomes false here, so callers need no catch of their own.
      return false;
    }
  },
};
