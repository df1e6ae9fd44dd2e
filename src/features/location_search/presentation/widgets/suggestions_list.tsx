/*
 * Turns a search state into the view for it, testing the cases in order: spinner, error with
 * retry, nothing, a no-result text, or a header with a count above the result tiles. It keeps no
 * state: a tap hands the chosen suggestion to onSelect, and a retry hands the failed query to
 * onRetry. The tiles are laid out by a plain map without a scroll view, so scrolling has to come
 * from a parent.
 */
import { CustomErrorWidget } from '@core/components/custom_error_widget';
import { ForTextsEnum, tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import type { PlaceSuggestion } from '@core/models/place_suggestion';
import { AppIcon } from '@core/resources/app_icons';
import { Text } from '@core/ui/app_text';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import {
  LocationSearchError,
  LocationSearchLoaded,
  LocationSearchLoading,
  type LocationSearchState,
} from '../../domain/location_search_state';

/**
 * One result row. An empty secondary text is left out altogether, so the main text is then centred
 * against the icon instead of sitting above a blank line.
 */
function SuggestionTile({
  suggestion,
  onPress,
}: {
  suggestion: PlaceSuggestion;
  onPress: () => void;
}) {
  const colors = useAppColors();
  // Used twice: for the direction of both texts and for the choice of the trailing icon.
  const direction = useLayoutDirection();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.tile}
      testID={`suggestion-${suggestion.placeId}`}
    >
      <View style={[styles.tileIcon, { backgroundColor: colors.css.surfaceMuted }]}>
        <AppIcon color={colors.css.primary} name="place" size={20} />
      </View>
      <View style={styles.tileTexts}>
        <Text
          ellipsizeMode="tail"
          numberOfLines={1}
          style={[styles.main, { color: colors.css.textPrimary, writingDirection: direction }]}
        >
          {suggestion.mainText}
        </Text>
        {suggestion.secondaryText !== '' ? (
          <Text
            ellipsizeMode="tail"
            numberOfLines={1}
            style={[
              styles.secondary,
              { color: colors.css.textSecondary, writingDirection: direction },
            ]}
          >
            {suggestion.secondaryText}
          </Text>
        ) : null}
      </View>
      <AppIcon
        color={colors.css.textSecondary}
        name={direction === 'rtl' ? 'iosBack' : 'iosForward'}
        size={14}
      />
    </Pressable>
  );
}

export type SuggestionsListProps = {
  state: LocationSearchState;
  onSelect: (suggestion: PlaceSuggestion) => void;
  /**
   * Receives the query kept in the error state, so the caller need not remember what was searched.
   */
  onRetry: (query: string) => void;
};

/** The suggestions of the field being edited, or the search's loading, empty or error view. */
export function SuggestionsList({ state, onSelect, onRetry }: SuggestionsListProps) {
  const colors = useAppColors();
  // Compared by identity with the one shared instance, not by instanceof; a second loading object
  // would fall through to the null return.
  if (state === LocationSearchLoading.instance) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.css.primary} testID="suggestions-loading" />
      </View>
    );
  }
  // An error without a query has nothing to repeat, so it fails this test and ends at the null
  // return below. An empty string is not null and still shows the error.
  if (state instanceof LocationSearchError && state.query !== null) {
    // Held in a const so that the retry callback passes the query of this render, however late the
    // tap comes.
    const query = state.query;
    return (
      <View testID="suggestions-error">
        <CustomErrorWidget compact message={state.message} onRetry={() => onRetry(query)} />
      </View>
    );
  }
  if (!(state instanceof LocationSearchLoaded)) return null;
  // Handled apart, so the header below does not appear with a count of zero.
  if (state.results.length === 0) {
    return (
      <Text style={[styles.empty, { color: colors.css.textSecondary }]} testID="suggestions-empty">
        {tr(TextsEnum.noResult)}
      </Text>
    );
  }
  // The tile key joins place id and index, so a repeated id does not collide: "a" at 0 and at 3
  // gives "a-0" and "a-3". In return, a result that changes its position is mounted anew.
  return (
    <View testID="suggestions-list">
      <View style={styles.header}>
        <Text style={[styles.headerText, { color: colors.css.textPrimary }]}>
          {tr(TextsEnum.suggestedSearchResults)}
        </Text>
        <Text
          style={[
            styles.pill,
            { backgroundColor: colors.css.surfaceMuted, color: colors.css.textSecondary },
          ]}
        >
          {ForTextsEnum.count(TextsEnum.resultsCount, state.results.length)}
        </Text>
      </View>
      {state.results.map((suggestion, index) => (
        <SuggestionTile
          key={`${suggestion.placeId}-${index}`}
          onPress={() => onSelect(suggestion)}
          suggestion={suggestion}
        />
      ))}
      <View style={{ height: 32 }} />
    </View>
  );
}

/**
 * The pill's background sits on a Text, where overflow hidden is what clips it to the rounded
 * corners. In a tile, flex 1 gives the texts the width between the two icons, so long ones end in
 * an ellipsis.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: 24 },
  empty: { textAlign: 'center', paddingVertical: 24, fontSize: 14 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  headerText: { fontSize: 14, fontWeight: '700' },
  pill: {
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1, gap: 2 },
  main: { fontSize: 15, fontWeight: '700' },
  secondary: { fontSize: 13 },
});
