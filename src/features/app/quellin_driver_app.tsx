import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../core/enums/for_texts_enum';
import { TextsEnum } from '../../core/enums/texts_enum';
import { translationLayer } from '../../core/localizations/translation_layer';

const useLocale = () =>
  useSyncExternalStore(
    (onChange) => translationLayer.onChange(onChange),
    () => translationLayer.locale,
  );

/** The root view. */
export function QuellinDriverApp() {
  const locale = useLocale();
  const direction = locale === 'ar' ? 'rtl' : 'ltr';
  return (
    <View style={[styles.root, { direction }]} testID="app-root">
      <Text style={[styles.title, { writingDirection: direction }]}>{tr(TextsEnum.trust)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0A0A0A' },
  title: { color: '#FFD000', fontSize: 22, fontWeight: '700' },
});
