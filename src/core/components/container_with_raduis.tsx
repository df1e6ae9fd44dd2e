// The spelling of this name is kept on purpose; do not rename it.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useAppColors } from '../extensions/for_context';
import { w } from '../ui/screen_responsive';

/** Its child in a rounded, padded box on the page background. */
export function ContainerWithRaduis({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <View
      style={{
        backgroundColor: colors.css.background,
        borderRadius: w(12),
        padding: w(12),
      }}
    >
      {children}
    </View>
  );
}
