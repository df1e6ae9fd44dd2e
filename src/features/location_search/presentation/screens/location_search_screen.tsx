import { useBloc, useBlocListener, useBlocState } from '@core/bloc/bloc_react';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { showTextToast, showToast, useAppColors } from '@core/extensions/for_context';
import { translationLayer } from '@core/localizations/translation_layer';
import { LatLng } from '@core/models/lat_lng';
import { placeIdOf, PlaceSuggestion } from '@core/models/place_suggestion';
import { playHaptic } from '@core/platform/haptics/haptics';
import { styleStatusBarFor } from '@core/platform/status_bar/status_bar';
import { AppIcon } from '@core/resources/app_icons';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { useMounted } from '@core/ui/use_mounted';
import { useEffect, useRef, useState } from 'react';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RouteEndpoints } from '../../domain/entities/route_endpoints';
import { LocationSearchBloc } from '../../domain/location_search_bloc';
import {
  ClearSearch,
  SearchQueryChanged,
  SuggestionSelected,
} from '../../domain/location_search_event';
import { LocationSearchError, LocationSearchNavigating } from '../../domain/location_search_state';
import { OutOfAreaSheet } from '../widgets/out_of_area_sheet';
import type { PageBackSlot } from '../widgets/page_back';
import { QuickActionCard } from '../widgets/quick_action_card';
import { RouteInputCard } from '../widgets/route_input_card';
import { SuggestionsList } from '../widgets/suggestions_list';
import type { LocationSearchDeps, LocationSearchProps } from './location_search_props';

type Stop = { address: string | null; latLng: LatLng | null };

export type LocationSearchScreenProps = LocationSearchProps & {
  /** Closes the page with the stops, or with nothing. */
  onClose: (result: RouteEndpoints | null) => void;
  backSlot?: PageBackSlot;
  deps: LocationSearchDeps;
};

const endpointsOf = (pickup: Stop, destination: Stop): RouteEndpoints =>
  new RouteEndpoints(
    pickup.address ?? '',
    pickup.latLng as LatLng,
    destination.address,
    destination.latLng,
  );

/** The pickup and destination fields, the quick actions and the suggestions of the search. */
export function LocationSearchScreen(props: LocationSearchScreenProps) {
  const { onClose, backSlot, deps, editPickup } = props;
  const bloc = useBloc(LocationSearchBloc);
  const colors = useAppColors();
  const rtl = useLayoutDirection() === 'rtl';
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const mounted = useMounted();
  const state = useBlocState(bloc);
  const [initial] = useState(
    () =>
      new RouteEndpoints(
        props.pickupAddress,
        props.pickupLatLng,
        props.destinationAddress ?? null,
        props.destinationLatLng ?? null,
      ),
  );
  const [pickup, setPickup] = useState<Stop>({
    address: initial.pickupAddress,
    latLng: initial.pickupLatLng,
  });
  const [destination, setDestination] = useState<Stop>({
    address: initial.destinationAddress,
    latLng: initial.destinationLatLng,
  });
  const [pickupText, setPickupText] = useState(initial.pickupAddress);
  const [destinationText, setDestinationText] = useState(initial.destinationAddress ?? '');
  const [isEditingPickup, setIsEditingPickup] = useState(editPickup);
  const [focused, setFocused] = useState<'pickup' | 'destination' | null>(null);
  const [locating, setLocating] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  const pickupRef = useRef<TextInput | null>(null);
  const destinationRef = useRef<TextInput | null>(null);
  const closing = useRef(false);
  const locatingNow = useRef(false);

  const current = endpointsOf(pickup, destination);
  const stopsChanged = current.takeIfChangedFrom(initial) !== null;
  const canSwap = destination.latLng !== null && (destination.address ?? '').trim() !== '';

  const closeWith = (result: RouteEndpoints | null) => {
    if (!mounted.current || closing.current) return;
    closing.current = true;
    onClose(result);
  };
  const dismiss = () => closeWith(stopsChanged ? current : null);

  useEffect(() => {
    styleStatusBarFor(colors.brightness);
  }, [colors.brightness]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      (editPickup ? pickupRef : destinationRef).current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [editPickup]);

  useEffect(() =>
    backSlot?.set(() => {
      if (sheetShown) setSheetShown(false);
      else dismiss();
    }),
  );

  useBlocListener(bloc, (next) => {
    if (next instanceof LocationSearchNavigating) {
      const stop = { address: next.suggestion.description, latLng: next.latLng };
      if (next.isPickup) {
        setPickup(stop);
        setPickupText(stop.address);
        if (destination.latLng === null) destinationRef.current?.focus();
        else closeWith(endpointsOf(stop, destination));
      } else {
        setDestination(stop);
        setDestinationText(stop.address);
        closeWith(endpointsOf(pickup, stop));
      }
    } else if (next instanceof LocationSearchError) {
      if (next.isOutsideServiceArea) setSheetShown(true);
      else if (next.query === null) showToast(next.message);
    }
  });

  const typed = (field: 'pickup' | 'destination', text: string) => {
    (field === 'pickup' ? setPickupText : setDestinationText)(text);
    bloc.add(new SearchQueryChanged(text, false));
  };

  const restartSearch = () => {
    bloc.add(ClearSearch.instance);
    bloc.add(new SearchQueryChanged('', false));
  };

  const swapStops = () => {
    playHaptic('selectionClick');
    const swapped = endpointsOf(destination, pickup);
    setPickup(destination);
    setDestination(pickup);
    setPickupText(destinationText);
    setDestinationText(pickupText);
    closeWith(swapped);
  };

  const takeCurrentLocation = async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    const forPickup = isEditingPickup;
    try {
      const location = deps.location();
      if (!(await location.ensureLocationAvailable())) return;
      const fix = await location.readDevicePosition({ preferLastKnown: false });
      if (fix === null) {
        showTextToast(TextsEnum.couldNotDetermineLocation);
        return;
      }
      const position = new LatLng(fix.latitude, fix.longitude);
      const found = await deps.places(translationLayer.locale).reverseGeocode(position);
      const here =
        found ??
        new PlaceSuggestion({
          placeId: placeIdOf(position.latitude, position.longitude),
          mainText: tr(TextsEnum.currentLocation),
          secondaryText: '',
          description: tr(TextsEnum.currentLocation),
          latitude: position.latitude,
          longitude: position.longitude,
        });
      if (mounted.current) bloc.add(new SuggestionSelected(here, forPickup));
    } catch {
      showTextToast(TextsEnum.couldNotDetermineLocation);
    } finally {
      locatingNow.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  const openSetOnMap = async () => {
    const forPickup = isEditingPickup;
    const start = forPickup || destination.latLng === null ? pickup.latLng : destination.latLng;
    const place = await deps.pickOnMap({
      initialTarget: start as LatLng,
      isDestination: !forPickup,
    });
    if (place && mounted.current) bloc.add(new SuggestionSelected(place, forPickup));
  };

  const fieldOf = (field: 'pickup' | 'destination') => ({
    text: field === 'pickup' ? pickupText : destinationText,
    focused: focused === field,
    onChangeText: (text: string) => typed(field, text),
    onFocus: () => {
      setFocused(field);
      setIsEditingPickup(field === 'pickup');
    },
    onClear: () => {
      if (field === 'pickup') {
        setPickupText('');
      } else {
        setDestination({ address: null, latLng: null });
        setDestinationText('');
      }
      (field === 'pickup' ? pickupRef : destinationRef).current?.focus();
      restartSearch();
    },
  });

  return (
    <View
      style={[styles.page, { backgroundColor: colors.css.background, paddingTop: insets.top }]}
      testID="location-search-screen"
    >
      <View style={styles.topBar}>
        <Pressable
          accessibilityLabel="back"
          accessibilityRole="button"
          onPress={dismiss}
          style={[styles.back, { backgroundColor: colors.css.card }]}
          testID="search-back"
        >
          <AppIcon color={colors.css.textPrimary} name="arrowBack" mirrored={rtl} />
        </Pressable>
        <Text style={[styles.title, { color: colors.css.textPrimary }]} testID="search-title">
          {tr(isEditingPickup ? TextsEnum.selectPickup : TextsEnum.selectDestination)}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <RouteInputCard
          canSwap={canSwap}
          destination={fieldOf('destination')}
          destinationInputRef={destinationRef}
          onSwap={swapStops}
          pickup={fieldOf('pickup')}
          pickupInputRef={pickupRef}
        />
        <View style={styles.actions}>
          <QuickActionCard
            busy={locating}
            icon="myLocation"
            onPress={() => void takeCurrentLocation()}
            subtitle={tr(isEditingPickup ? TextsEnum.pickUpAddress : TextsEnum.whereTo)}
            testID="search-current-location"
            title={tr(TextsEnum.useCurrentLocation)}
          />
          <QuickActionCard
            icon="map"
            onPress={() => void openSetOnMap()}
            subtitle={tr(TextsEnum.selectLocationManually)}
            testID="search-pick-on-map"
            title={tr(isEditingPickup ? TextsEnum.choosePickupOnMap : TextsEnum.chooseDropoffOnMap)}
          />
        </View>
        <View style={{ height: 16 }} />
        <SuggestionsList
          onRetry={(query) => bloc.add(new SearchQueryChanged(query, true))}
          onSelect={(suggestion) => bloc.add(new SuggestionSelected(suggestion, isEditingPickup))}
          state={state}
        />
      </ScrollView>
      {sheetShown ? (
        <OutOfAreaSheet
          barrierOpacity={0.54}
          buttonHeight={48}
          buttonText={tr(TextsEnum.gotIt)}
          onBarrierTap={() => setSheetShown(false)}
          onButton={() => setSheetShown(false)}
          testID="search-outside-sheet"
        />
      ) : null}
    </View>
  );
}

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
  actions: { flexDirection: 'row', gap: 12 },
});
