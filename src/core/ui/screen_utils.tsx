import type { ReactNode } from 'react';
import { useState } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import { ScreenContext } from './screen_context';

const windowSize = () => {
  const { width, height } = Dimensions.get('window');
  return { width, height };
};

/** Makes `w`, `h` and `sp` work below it; rebuilds its subtree when the window size changes. */
export function ScreenUtils({ children }: { children: ReactNode }) {
  useState(() => {
    ScreenContext.init(windowSize);
    return true;
  });
  // Subscribing makes every size-dependent view below re-render on a resize or rotation.
  useWindowDimensions();
  return <>{children}</>;
}
