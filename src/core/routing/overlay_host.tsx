import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { appOverlays } from './app_overlays';
import { appRouteObserver } from './navigation_service';

const subscribe = (onChange: () => void) => appOverlays.subscribe(onChange);
const read = () => appOverlays.current;

/** Draws the app's pages, dialogs and snack bars above the navigator; takes the back action first. */
export function OverlayHost() {
  const entries = useSyncExternalStore(subscribe, read, read);
  useEffect(() => appOverlays.attachHost(), []);
  useEffect(() => appRouteObserver.onTopChange(() => appOverlays.leaveScreen()), []);
  const showing = entries.length > 0;
  // Registered while something is shown, so it runs before the navigator's own back handler
  // (the latest listener is asked first).
  useEffect(() => {
    if (!showing) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      appOverlays.handleBack(),
    );
    return () => subscription.remove();
  }, [showing]);
  return (
    <>
      {entries.map((entry) => (
        <View
          key={entry.id}
          pointerEvents={entry.kind === 'snackBar' ? 'box-none' : 'auto'}
          style={StyleSheet.absoluteFill}
        >
          {entry.render()}
        </View>
      ))}
    </>
  );
}
