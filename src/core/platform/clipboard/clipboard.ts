// Android and web builds.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard_types';

export const clipboard: Clipboard = {
  setText: async (text) => {
    // Awaited but not returned: callers get no result, yet a rejection reaches them.
    await ExpoClipboard.setStringAsync(text);
  },
};
