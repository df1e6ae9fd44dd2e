/*
 * Draws the search for a pickup and a destination and connects two state holders: the bloc, which
 * receives the search events, and a LocationSearchViewState, which holds the stops, the field
 * texts and the sheet. Touches and typing go to the view state, which passes events on to the bloc
 * through its ports. The bloc's states come back by two paths: the suggestions list draws them,
 * and a listener hands them to the view state, which may then set a stop, ask for focus, show the
 * sheet or close the page. Effects tie focus, the back action and disposal to the life of the
 * screen.
 */
import { useBloc, useBlocListener, useBlocState } from '@core/bloc/bloc_react';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { showTextToast, showToast, useAppColors } from '@core/extensions/for_context';
import { translationLayer } from '@core/localizations/translation_layer';
import { playHaptic } from '@core/platform/haptics/haptics';
import { useKeyboardInset } from '@core/platform/keyboard/keyboard';
import { styleStatusBarFor } from '@core/platform/status_bar/status_bar';
import { AppIcon } from '@core/resources/app_icons';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { RouteEndpoints } from '../../domain/entities/route_endpoints';
import { LocationSearchBloc } from '../../domain/location_search_bloc';
import { OutOfAreaSheet } from '../widgets/out_of_area_sheet';
import type { PageBackSlot } from '../widgets/page_back';
import { QuickActionCard } from '../widgets/quick_action_card';
import { RouteInputCard } from '../widgets/route_input_card';
import { SuggestionsList } from '../widgets/suggestions_list';
import type { LocationSearchDeps, LocationSearchProps } from './location_search_props';
import {
  type LocationSearchViewPorts,
  LocationSearchViewState,
  type SearchField,
} from './location_search_view_state';

/**
 * The addresses and positions are starting values: the view state copies them on the first render,
 * so new ones passed to a mounted screen do not replace its stops.
 */
export type LocationSearchScreenProps = LocationSearchProps & {
  /** Closes the page with the stops, or with nothing. */
  onClose: (result: RouteEndpoints | null) => void;
  /**
   * With a slot, a back from outside the screen closes an open sheet before it closes the page.
   * The arrow in the top bar does not need it.
   */
  backSlot?: PageBackSlot;
  /**
   * location() is called once, on the first render; places() is called again for each address
   * look-up.
   */
  deps: LocationSearchDeps;
};

/** The pickup and destination fields, the quick actions and the suggestions of the search. */
export function LocationSearchScreen(props: LocationSearchScreenProps) {
  const { onClose, backSlot, deps, editPickup } = props;
  const bloc = useBloc(LocationSearchBloc);
  const colors = useAppColors();
  const rtl = useLayoutDirection() === 'rtl';
  // The context is null when no safe-area provider is above, as in a bare test render; zeros then
  // keep the layout valid.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // The window does not resize for the keyboard: the list scrolls its last suggestions above it.
  const keyboard = useKeyboardInset();
  // Only the suggestions list draws from this state. What the fields show comes from the view
  // state below.
  const state = useBlocState(bloc);
  // Both refs are handed to the input card, so that the effects below can focus a field from code.
  const pickupRef = useRef<TextInput | null>(null);
  const destinationRef = useRef<TextInput | null>(null);
  // The initializer runs for the first render only, so the stops and texts outlast re-renders. The
  // ports keep the onClose, deps and bloc of that render; a different callback passed later is not
  // picked up.
  const [viewState] = useState(() => {
    const location = deps.location();
    const ports: LocationSearchViewPorts = {
      send: (event) => bloc.add(event),
      ensureLocationAvailable: () => location.ensureLocationAvailable(),
      // The reading becomes a stop of the ride, so a last known position is not preferred here.
      readDevicePosition: () => location.readDevicePosition({ preferLastKnown: false }),
      // The locale is read at the moment of the call, so a look-up after a language change uses
      // the new language.
      reverseGeocode: (position) => deps.places(translationLayer.locale).reverseGeocode(position),
      pickOnMap: (options) => deps.pickOnMap(options),
      close: (result) => onClose(result),
      showLocationFailure: () => showTextToast(TextsEnum.couldNotDetermineLocation),
      showToast: (message) => showToast(message),
      selectionClick: () => playHaptic('selectionClick'),
      currentLocationText: () => tr(TextsEnum.currentLocation),
    };
    return new LocationSearchViewState(props, ports);
  });
  // React compares snapshots by identity. This works because the view state replaces its view
  // object on each change and returns the same one in between; changing a view in place would not
  // redraw the screen.
  const view = useSyncExternalStore(
    (onChange) => viewState.subscribe(onChange),
    () => viewState.state,
    () => viewState.state,
  );
  const { isEditingPickup } = view;

  // After disposal, an address look-up or map pick that finishes late can no longer change the
  // view, send its suggestion or close the page.
  useEffect(() => () => viewState.dispose(), [viewState]);

  useEffect(() => {
    styleStatusBarFor(colors.brightness);
  }, [colors.brightness]);

  // The first focus waits for the frame after mounting, and the cleanup cancels it if the screen
  // goes before that frame. With editPickup true the pickup field gets it, otherwise the
  // destination.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      (editPickup ? pickupRef : destinationRef).current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [editPickup]);

  // The dependency is the request object, not its field name. Clearing the pickup twice makes two
  // requests for 'pickup'; as the objects differ, the effect runs both times, while an equal
  // string would be skipped the second time.
  useEffect(() => {
    const field = view.focusRequest?.field;
    if (field) (field === 'pickup' ? pickupRef : destinationRef).current?.focus();
  }, [view.focusRequest]);

  // The value returned by set goes to React as the effect's cleanup. The handler is
  // viewState.back, not dismiss, because an open sheet has to go first.
  useEffect(() => backSlot?.set(() => viewState.back()), [backSlot, viewState]);

  // Reactions that must happen once per state, such as closing the page or showing a toast, belong
  // in this listener. Done while rendering, they would repeat with each redraw.
  useBlocListener(bloc, (next) => viewState.onSearchState(next));

  // Builds the same set of input props for either field. The text comes from the view, so a chosen
  // suggestion, a clear or a swap shows in the input without touching the ref.
  const fieldOf = (field: SearchField) => ({
    text: field === 'pickup' ? view.pickupText : view.destinationText,
    focused: view.focused === field,
    // Typing changes the text and starts a search but leaves the stop as it was; the stop changes
    // when a suggestion is chosen.
    onChangeText: (text: string) => viewState.typed(field, text),
    onFocus: () => viewState.focus(field),
    onClear: () => viewState.clear(field),
  });

  // The sheet comes last so that it lies over the list. Taps are persisted as "handled", so a
  // suggestion reacts to the first tap while the keyboard is open. The bottom padding grows with
  // the keyboard: an inset of 300 gives 316.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.css.background, paddingTop: insets.top }]}
      testID="location-search-screen"
    >
      <View style={styles.topBar}>
        <Pressable
          accessibilityLabel="back"
          accessibilityRole="button"
          onPress={() => viewState.dismiss()}
          style={[styles.back, { backgroundColor: colors.css.card }]}
          testID="search-back"
        >
          <AppIcon color={colors.css.textPrimary} name="arrowBack" mirrored={rtl} />
        </Pressable>
        <Text style={[styles.title, { color: colors.css.textPrimary }]} testID="search-title">
          {tr(isEditingPickup ? TextsEnum.selectPickup : TextsEnum.selectDestination)}
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 16 + keyboard }]}
        keyboardShouldPersistTaps="handled"
        testID="search-list"
      >
        <RouteInputCard
          canSwap={viewState.canSwap}
          destination={fieldOf('destination')}
          destinationInputRef={destinationRef}
          onSwap={() => viewState.swap()}
          pickup={fieldOf('pickup')}
          pickupInputRef={pickupRef}
        />
        <View style={styles.actions}>
          <QuickActionCard
            busy={view.locating}
            icon="myLocation"
            onPress={() => void viewState.takeCurrentLocation()}
            subtitle={tr(isEditingPickup ? TextsEnum.pickUpAddress : TextsEnum.whereTo)}
            testID="search-current-location"
            title={tr(TextsEnum.useCurrentLocation)}
          />
          <QuickActionCard
            icon="map"
            onPress={() => void viewState.openSetOnMap()}
            subtitle={tr(TextsEnum.selectLocationManually)}
            testID="search-pick-on-map"
            title={tr(isEditingPickup ? TextsEnum.choosePickupOnMap : TextsEnum.chooseDropoffOnMap)}
          />
        </View>
        <SuggestionsList
          onRetry={(query) => viewState.retry(query)}
          onSelect={(suggestion) => viewState.select(suggestion)}
          state={state}
        />
      </ScrollView>
      {view.sheetShown ? (
        <OutOfAreaSheet
          barrierOpacity={0.54}
          buttonHeight={48}
          buttonText={tr(TextsEnum.gotIt)}
          onBarrierTap={() => viewState.closeSheet()}
          onButton={() => viewState.closeSheet()}
          testID="search-outside-sheet"
        />
      ) : null}
    </View>
  );
}

/**
 * In content, the padding of 16 holds for three sides; the screen's own paddingBottom overrides
 * the fourth.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
  content: { padding: 16, gap: 12 },
  // With the list's gap of 12, 16 between the quick actions and the suggestions.
  actions: { flexDirection: 'row', gap: 12, marginBottom: 4 },
});
