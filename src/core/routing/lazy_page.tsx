import { HomeLaunchCover } from '@core/components/home_launch_cover';
import { useAppColors } from '@core/extensions/for_context';
import { type ComponentType, createElement, type ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// Until the first screen has shown, the launch look covers its wait.
let firstScreenShown = false;

/** A later screen's wait: its background with the spinner its pages show while loading. */
function ScreenLoading() {
  const colors = useAppColors();
  return (
    <View
      testID="screen-chunk-loading"
      style={[styles.fill, styles.center, { backgroundColor: colors.css.background }]}
    >
      <ActivityIndicator color={colors.css.primary} size="large" />
    </View>
  );
}

/** A component whose code is fetched on first use, with `load` to fetch it ahead. */
export type ChunkComponent<P> = ComponentType<P> & { load: () => Promise<ComponentType<P>> };

/**
 * A component whose code is fetched when it first renders (or earlier through `load`); once the
 * code is in, it renders at once. No suspense boundary: React holds a revealed boundary back
 * for a while, which a start cannot afford.
 */
export const lazyComponent = <M, P extends object>(
  fetch: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  wait: () => ReactElement,
): ChunkComponent<P> => {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const load = () => {
    pending ??= fetch().then((module) => (loaded = pick(module)));
    return pending;
  };
  function ChunkPage(props: P): ReactElement {
    const [Page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let live = true;
      void load().then((page) => {
        if (live) setPage(() => page);
      });
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? createElement(Page, props) : wait();
  }
  return Object.assign(ChunkPage, { load });
};

/** A page of the route table fetched when its route first opens. */
export const lazyPage = <M, P extends object>(
  fetch: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ChunkComponent<P> =>
  lazyComponent(
    () =>
      fetch().then((module) => {
        firstScreenShown = true;
        return module;
      }),
    pick,
    () => (firstScreenShown ? <ScreenLoading /> : <HomeLaunchCover />),
  );

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
