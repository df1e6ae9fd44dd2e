/*
 * Draws one centred heading whose colours and writing direction come from hooks, so it follows the
 * surrounding theme and locale.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../core/enums/for_texts_enum';
import type { TextsEnum } from '../../core/enums/texts_enum';
import { useAppColors } from '../../core/extensions/for_context';
import { useLayoutDirection } from '../../core/ui/layout_direction';

/** Stands in for a page that is not built yet: its translated title on the page background. */
export function PlaceholderPage({ title, testID }: { title: TextsEnum; testID: string }) {
  const colors = useAppColors();
  const direction = useLayoutDirection();
  return (
    <View style={[styles.page, { backgroundColor: colors.css.background }]} testID={testID}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: colors.css.textPrimary, writingDirection: direction }]}
      >
        {tr(title)}
      </Text>
    </View>
  );
}

/**
 * The page style centres the text block, while textAlign centres the separate lines when a long
 * title wraps inside the padding of 24.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
});
