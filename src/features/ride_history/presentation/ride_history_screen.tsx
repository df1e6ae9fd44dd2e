/*
 * Shows the ride history and decides when to load it: the first page on opening, on a pull or on
 * retry, and the next page as the rider nears the end. The bloc's state picks one of three bodies,
 * namely the list, a pullable view for an empty or failed history, and a spinner. Scroll and
 * layout events store their measurements in refs, and both lead to the same check before a next
 * page is requested. Layout has to ask as well, because a list shorter than its view may never
 * send a scroll event.
 */
import { useBlocState } from '@core/bloc/bloc_react';
import { AppBarWidget } from '@core/components/app_bar_widget';
import { CustomErrorWidget } from '@core/components/custom_error_widget';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { PullToRefreshControl } from '@core/platform/pull_to_refresh/pull_to_refresh_control';
import { AppIcon } from '@core/resources/app_icons';
import { h, w } from '@core/ui/screen_responsive';
import { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { RideEntry } from '../data/ride_entry';
import type { RideHistoryBloc } from '../domain/ride_history_bloc';
import { LoadMoreRideHistory, LoadRideHistory } from '../domain/ride_history_event';
import { RideHistoryError, RideHistoryLoaded } from '../domain/ride_history_state';
import { RideHistoryCard } from './widgets/ride_history_card';

/** The next page is asked for while the rider is within this many pixels of the end. */
export const LOAD_MORE_EXTENT = 240;

/**
 * The card requires a tap handler, but tapping a ride does nothing on this screen. Keeping it
 * outside the component gives the rows the same function at each render.
 */
const ignoreTap = () => {};

type ListMetrics = Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>;

/** Whether a list position is near enough to the end to ask for the next page; a list shorter than its view always is. */
export const isNearEnd = (event: ListMetrics): boolean => {
  // Clamped to 0 for content shorter than the view. Content of 1400 in a view of 780 gives 620, so
  // asking starts at an offset of 380; content of 300 gives 0, and an offset of 0 passes at once.
  const maxOffset = Math.max(0, event.contentSize.height - event.layoutMeasurement.height);
  return event.contentOffset.y >= maxOffset - LOAD_MORE_EXTENT;
};

/** The ride history list with its loading, empty and error views. */
export function RideHistoryScreen({ bloc }: { bloc: RideHistoryBloc }) {
  const colors = useAppColors();
  const style = useStyle();
  const state = useBlocState(bloc);
  const { height } = useWindowDimensions();
  // The last scroll position, held in a ref because nothing drawn depends on it and scrolling
  // should not render the screen again.
  const offset = useRef(0);
  // Known once the list is laid out; a short list is never scrolled, so layout asks too.
  const contentHeight = useRef<number | null>(null);
  // Null until measured, like the content height, so that layout does not judge the distance to
  // the end from half of the numbers.
  const viewHeight = useRef<number | null>(null);
  // Layout asks once per list: a failed page leaves the same rides, and the next scroll tries again.
  const askedFor = useRef<readonly RideEntry[] | null>(null);

  // Runs after the first render and again if another bloc is passed in, so a new bloc gets its own
  // first load.
  useEffect(() => {
    bloc.add(new LoadRideHistory());
  }, [bloc]);

  const refresh = useCallback(() => bloc.add(new LoadRideHistory()), [bloc]);
  // Reads the ref when called, so the callback can stay the same while the position changes. A
  // bounce past the top gives a negative offset, which still counts as the top.
  const isAtTop = useCallback(() => offset.current <= 0, []);
  // Released at once: the indicator does not wait for the load.
  const refreshControl = (
    <PullToRefreshControl
      refreshing={false}
      onRefresh={refresh}
      color={colors.css.primary}
      isAtTop={isAtTop}
    />
  );

  const loadMoreNear = (metrics: ListMetrics) => {
    if (!isNearEnd(metrics)) return;
    // Taken from the bloc and not from the rendered state, which may lag behind when several
    // events arrive before the next render. The bloc makes the same checks again before it
    // requests a page.
    const current = bloc.state;
    if (current instanceof RideHistoryLoaded && current.hasMore && !current.isLoadingMore) {
      bloc.add(new LoadMoreRideHistory());
    }
  };

  // A scroll does not look at askedFor, which is what lets it try a failed page again. It also
  // refreshes both heights for the next layout check.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    contentHeight.current = event.nativeEvent.contentSize.height;
    viewHeight.current = event.nativeEvent.layoutMeasurement.height;
    loadMoreNear(event.nativeEvent);
  };

  const onLaidOut = () => {
    // The view and content heights are reported by separate events, so whichever comes first stops
    // here and the other goes on.
    if (contentHeight.current === null || viewHeight.current === null) return;
    const current = bloc.state;
    // The spinner row changes the content height too, so this can be reached in the middle of a
    // load.
    if (!(current instanceof RideHistoryLoaded) || current.isLoadingMore) return;
    // Compared by identity: copyWith passes the same array on when a page fails, while an arriving
    // page builds a new one and so may ask again.
    if (current.rides === askedFor.current) return;
    if (current.hasMore) askedFor.current = current.rides;
    loadMoreNear({
      contentOffset: { x: 0, y: offset.current },
      contentSize: { width: 0, height: contentHeight.current },
      layoutMeasurement: { width: 0, height: viewHeight.current },
    });
  };

  let body;
  // A loaded history without rides falls through to the next branch, which draws the empty view.
  if (state instanceof RideHistoryLoaded && state.rides.length > 0) {
    body = (
      <FlatList<RideEntry>
        testID="ride-history-list"
        data={state.rides}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <RideHistoryCard ride={item} onTap={ignoreTap} />}
        contentContainerStyle={{ padding: w(16), gap: h(12) }}
        onScroll={onScroll}
        onLayout={(event) => {
          // The height is stored before the check, which reads it from the ref.
          viewHeight.current = event.nativeEvent.layout.height;
          onLaidOut();
        }}
        onContentSizeChange={(_width, height) => {
          contentHeight.current = height;
          onLaidOut();
        }}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
        ListFooterComponent={
          state.isLoadingMore ? (
            <View testID="ride-history-more" style={[styles.center, { padding: h(12) }]}>
              <ActivityIndicator color={colors.css.primary} />
            </View>
          ) : null
        }
      />
    );
  } else if (state instanceof RideHistoryLoaded || state instanceof RideHistoryError) {
    // A scroll view even though the content is short, because the refresh control needs something
    // that can be pulled. Retry and pull both call refresh.
    body = (
      <ScrollView
        testID="ride-history-pullable"
        contentContainerStyle={styles.fill}
        alwaysBounceVertical
        onScroll={(event) => {
          // Feeds the same ref as the list does, so isAtTop answers for whichever of the two views
          // is shown.
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
      >
        {state instanceof RideHistoryError ? (
          <View style={{ paddingTop: height * 0.18 }}>
            <CustomErrorWidget pageError={state.error} onRetry={refresh} />
          </View>
        ) : (
          <View
            testID="ride-history-empty"
            style={[styles.center, { paddingTop: height * 0.28, gap: h(12) }]}
          >
            <AppIcon name="history" color={colors.css.outline} size={w(72)} />
            <Text style={[style.body(colors.css.textSecondary), styles.centerText]}>
              {tr(TextsEnum.noPreviousRides)}
            </Text>
          </View>
        )}
      </ScrollView>
    );
  } else {
    // Also covers the initial state, which is what the first render sees before the effect has
    // asked for a page.
    body = (
      <View testID="ride-history-loading" style={[styles.fill, styles.center]}>
        <ActivityIndicator color={colors.css.primary} size="large" />
      </View>
    );
  }

  return (
    <View
      testID="ride-history-screen"
      style={[styles.fill, { backgroundColor: colors.css.background }]}
    >
      <AppBarWidget title={tr(TextsEnum.rideHistory)} showBack />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
});
