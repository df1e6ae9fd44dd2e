import { StyleSheet, View } from 'react-native';

import { LaunchProgressBar } from './launch_progress_bar';

/** A black cover with the progress bar at 89 % of the height; the map screen fades it out. */
export function HomeLaunchCover() {
  return (
    <View testID="home-launch-cover" style={styles.cover}>
      <View style={styles.bar}>
        <LaunchProgressBar />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  bar: { position: 'absolute', top: '89%', left: 0, right: 0, alignItems: 'center' },
});
