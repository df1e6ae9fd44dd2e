// The spelling of this name is kept on purpose; do not rename it.
import { useAppColors } from '@core/extensions/for_context';
import { w } from '@core/ui/screen_responsive';
import type { ReactNode } from 'react';
import { View } from 'react-native';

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
