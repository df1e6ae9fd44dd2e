/*
 * Shows a vehicle picture for a quote, with a painted taxi standing in whenever there is no
 * picture to show. A usable address goes to VehicleImage, which tracks loading, success and
 * failure and swaps the taxi for the picture; a blank one leads straight to the taxi. The taxi is
 * recorded once per direction and brightness and then drawn as SVG.
 */
import { useAppColors } from '@core/extensions/for_context';
import { NetworkImage } from '@core/platform/network_image/network_image';
import { easeOut } from '@core/resources/easing_curves';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { record } from '@core/ui/painting/painter_canvas';
import { PainterSvg } from '@core/ui/painting/painter_svg';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { paintFareTaxi } from './fare_taxi_painter';

/**
 * Used for recording and for drawing, so the SVG shows the whole painting. The height is also the
 * visual's minimum height.
 */
const MARK_WIDTH = 124;
const MARK_HEIGHT = 68;

/** The painted taxi, facing the reading direction's end, in the palette's brightness. */
export function FareTaxiMark() {
  const colors = useAppColors();
  const mirrored = useLayoutDirection() === 'rtl';
  const dark = colors.isDark;
  // Records again only when direction or brightness changes, the two palette or layout inputs the
  // painter takes.
  const drawing = useMemo(
    () => record((c) => paintFareTaxi(c, MARK_WIDTH, MARK_HEIGHT, { mirrored, dark })).root,
    [mirrored, dark],
  );
  return (
    <View testID={mirrored ? 'fare-taxi-mark-mirrored' : 'fare-taxi-mark'}>
      <PainterSvg root={drawing} width={MARK_WIDTH} height={MARK_HEIGHT} />
    </View>
  );
}

type Load = 'loading' | 'loaded' | 'failed';

/**
 * One of the two layers is always in normal flow and gives the stack its size. While loading, the
 * picture lies over the taxi; once loaded, the picture takes the flow and the taxi becomes the
 * overlay. After a failure the picture is removed and the taxi stays in flow.
 */
function VehicleImage({ uri }: { uri: string }) {
  const [load, setLoad] = useState<Load>('loading');
  // Fades out over 1000 ms once the picture has loaded. In the other states the duration is 0, so
  // the taxi is at full opacity at once.
  const placeholder = useAnimatedStyle(() => ({
    opacity: withTiming(load === 'loaded' ? 0 : 1, {
      duration: load === 'loaded' ? 1000 : 0,
      easing: Easing.bezier(...easeOut),
    }),
  }));
  // The placeholder stays mounted under the loaded image, so its fade-out can play.
  return (
    <View style={styles.stack}>
      <Animated.View
        style={[placeholder, load === 'loaded' ? styles.overlay : null]}
        pointerEvents="none"
        testID="vehicle-placeholder"
      >
        <FareTaxiMark />
      </Animated.View>
      {load !== 'failed' ? (
        <NetworkImage
          testID="vehicle-image"
          uri={uri}
          width={124}
          height={62}
          fit="contain"
          fadeInMs={200}
          style={load === 'loaded' ? null : styles.overlay}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      ) : null}
    </View>
  );
}

/** The vehicle's picture over a soft glow; the taxi mark while it loads, fails or is missing. */
export function QuoteVehicleVisual({ imageUrl }: { imageUrl: string | null }) {
  const colors = useAppColors();
  // Null, empty and whitespace-only addresses all end up as an empty string and show the taxi. The
  // address is also the key of VehicleImage, so a new one remounts it and starts again from
  // loading instead of keeping an earlier loaded or failed state.
  const uri = imageUrl?.trim() ?? '';
  return (
    // The area is the mark's height: the glow spreads behind it without taking room.
    <View style={[styles.area, { minHeight: MARK_HEIGHT }]}>
      <View
        style={[
          styles.glow,
          {
            backgroundColor: argbToCss(withOpacity(colors.argb.primary, 0.22)),
            boxShadow: `0 0 32px 16px ${argbToCss(withOpacity(colors.argb.primary, 0.22))}`,
          },
        ]}
      />
      {uri !== '' ? <VehicleImage key={uri} uri={uri} /> : <FareTaxiMark />}
    </View>
  );
}

/**
 * The glow and the overlay have no offsets, so the centring of their parents places them.
 */
const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', width: 120, height: 40, borderRadius: 60 },
  stack: { alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute' },
});
