/*
 * Shows the round menu button and, after a press, an overlay with a dimming scrim and the app
 * drawer above it. One local flag drives it all: the button sets it, and a press on the scrim or
 * the drawer's onClose clears it.
 */
import { AppDrawer } from '@core/components/app_drawer';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useNavigationPort } from '@core/ui/navigation_port';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RideMapMenuButton } from './ride_map_floating_buttons';

/** The menu button and the side drawer it opens at the start edge. */
export function RideMapDrawerLayer() {
  // The overlay is unmounted while this is false, so the drawer is built anew at each opening.
  const [open, setOpen] = useState(false);
  // Choosing a route only pushes it; the flag changes through onClose or the scrim.
  const navigation = useNavigationPort();
  return (
    <>
      <RideMapMenuButton onPress={() => setOpen(true)} />
      {open ? (
        <View style={StyleSheet.absoluteFill} testID="ride-map-drawer">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr(TextsEnum.closeMenu)}
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={() => setOpen(false)}
            testID="ride-map-drawer-scrim"
          />
          <View style={styles.panel}>
            <AppDrawer
              onClose={() => setOpen(false)}
              onNavigate={(route) => navigation.push(route)}
            />
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The panel's start edge follows the layout direction. Its width is 78% of the overlay up to 320:
 * 360 wide gives about 281, and the cap holds from about 411.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, width: '78%', maxWidth: 320 },
});
