/*
 * Centres a white activity indicator in its parent's width, with a size that scales with the
 * screen.
 */
import { w } from '@core/ui/screen_responsive';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The small white spinner. */
export function CircleLoaderWidget() {
  return (
    <View style={styles.center} testID="circle-loader">
      <ActivityIndicator color="#FFFFFF" size={w(22)} />
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
