import { HomeLaunchCover } from '@core/components/home_launch_cover';
import { useAppColors } from '@core/extensions/for_context';
import {
  type ComponentType,
  createElement,
  lazy,
  type ReactElement,
  Suspense,
  useEffect,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// Until the first screen has shown, the launch look covers its wait.
let firstScreenShown = false;

function ScreenShown() {
  useEffect(() => {
    firstScreenShown = true;
  }, []);
  return null;
}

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

function ScreenWait() {
  return firstScreenShown ? <ScreenLoading /> : <HomeLaunchCover />;
}

/** A page whose code is fetched when it first renders; the same props as the page itself. */
export const lazyPage = <M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> => {
  const Page = lazy(async () => ({ default: pick(await load()) }));
  return function ChunkPage(props: P): ReactElement {
    return (
      <Suspense fallback={<ScreenWait />}>
        {createElement(Page as ComponentType<P>, props)}
        <ScreenShown />
      </Suspense>
    );
  };
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
