import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export type LeftToRightViewProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A run that reads left to right in every language (fares, phones, plates, code cells):
 * Android takes the style's direction, the web's start and end take `dir`.
 */
export function LeftToRightView({ children, style, testID }: LeftToRightViewProps) {
  return (
    <View dir="ltr" testID={testID} style={[styles.ltr, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ ltr: { direction: 'ltr' } });
