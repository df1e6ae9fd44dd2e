/*
 * Draws the account deletion form and sends the delete event once the confirmation word has been
 * typed. The typed text is local state, and both the button's availability and the hint under it
 * are worked out from that text on each render. The spinner follows the bloc's state instead, and
 * the outcome of the request is left to whoever listens to the bloc. The header's entrance
 * animation runs independently of all this.
 */
import { useBlocState } from '@core/bloc/bloc_react';
import { AppBarWidget } from '@core/components/app_bar_widget';
import { PrimaryButtonWidget } from '@core/components/primary_button_widget';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AppIcon } from '@core/resources/app_icons';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { h, w } from '@core/ui/screen_responsive';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ProfileBloc } from '../domain/profile_bloc';
import { DeleteAccountEvent } from '../domain/profile_event';
import { ProfileLoadingState } from '../domain/profile_state';

/**
 * Compared with upper-cased input, so it has to stay in capitals. ` delete ` confirms, being
 * trimmed and raised to `DELETE`, while `DELETE ME` does not. The same constant is the field's
 * placeholder, so what the user is shown and what is checked stay equal.
 */
const CONFIRMATION_WORD = 'DELETE';
/**
 * The header waits 120 ms and then grows for 420 ms, so it comes to rest about 540 ms after
 * mounting.
 */
const ENTRANCE_DELAY_MS = 120;
const ENTRANCE_MS = 420;
// Ease-out with a slight overshoot.
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** The typed word confirms when, trimmed and upper-cased, it is the confirmation word. */
export const isDeletionConfirmed = (text: string): boolean =>
  text.trim().toUpperCase() === CONFIRMATION_WORD;

/**
 * The entries double as React keys in the list below, so each may appear only once.
 */
const BULLETS = [
  TextsEnum.yourProfileOrdersAndPreferencesWillBeRemoved,
  TextsEnum.youWillLoseAccessToYourCartAndOrders,
  TextsEnum.thisCannotBeUndone,
] as const;

/** The deletion confirmation: what happens, the typed word, and the delete button. */
export function DeleteAccountScreen({ bloc }: { bloc: ProfileBloc }) {
  const colors = useAppColors();
  const style = useStyle();
  // Subscribes to the holder, so a change of its state redraws the button.
  const state = useBlocState(bloc);
  const [confirmText, setConfirmText] = useState('');
  const [focused, setFocused] = useState(false);
  // The initializer function runs once per mounted screen. A new `Animated.Value` on each render
  // would send the header back to scale 0 whenever a letter is typed.
  const [entrance] = useState(() => new Animated.Value(0));
  // Null until the delay has passed; afterwards it gives the cleanup something to stop. A ref is
  // enough, since nothing drawn depends on it.
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    // The scale starts at 0, so the header is invisible during the delay, though its space is
    // already laid out. The curve overshoots, so it grows slightly past full size before settling
    // at 1.
    const timer = setTimeout(() => {
      running.current = Animated.timing(entrance, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: easeOutBack,
        useNativeDriver: false,
      });
      running.current.start();
    }, ENTRANCE_DELAY_MS);
    // Unmounting can fall on either side of the delay: before it, clearing the timer keeps the
    // animation from starting; after it, `stop` ends one that is still running.
    return () => {
      clearTimeout(timer);
      running.current?.stop();
    };
  }, [entrance]);

  // Derived from the text and not stored, so the two cannot drift apart: erasing one letter of
  // `DELETE` disables the button again.
  const confirmed = isDeletionConfirmed(confirmText);
  // Looks at the state's class alone, so the button shows progress whichever request put the
  // holder into loading.
  const loading = state instanceof ProfileLoadingState;
  // Kept in ARGB form because `withOpacity` works on that, and `argbToCss` then turns the faded
  // colour into a style value. Full-strength uses take `colors.css.error` directly.
  const error = colors.argb.error;
  return (
    <View
      testID="delete-account-screen"
      style={[styles.page, { backgroundColor: colors.css.background }]}
    >
      <AppBarWidget title={tr(TextsEnum.deleteAccount)} showBack />
      <View style={[styles.grow, { padding: w(16), gap: h(16) }]}>
        <Animated.View
          testID="delete-header"
          style={[styles.row, { gap: w(12), transform: [{ scale: entrance }] }]}
        >
          <View
            style={[
              styles.badge,
              {
                width: w(56),
                height: w(56),
                borderRadius: w(28),
                backgroundColor: argbToCss(withOpacity(error, 0.12)),
              },
            ]}
          >
            <AppIcon name="deleteForever" color={colors.css.error} size={w(30)} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.title, { color: colors.css.textPrimary }]}>
              {tr(TextsEnum.deleteYourAccount)}
            </Text>
            <Text style={style.bodySmall(colors.css.textSecondary)}>
              {tr(TextsEnum.thisActionIsPermanentAndCannotBeUndone)}
            </Text>
          </View>
        </Animated.View>
        <View
          style={[
            styles.panel,
            { backgroundColor: colors.css.surface, padding: w(14), gap: h(10) },
          ]}
        >
          <View style={[styles.row, { gap: w(8) }]}>
            <AppIcon name="warning" color={colors.css.error} size={w(22)} />
            <Text style={[style.body(colors.css.textPrimary), styles.bold]}>
              {tr(TextsEnum.whatWillHappen)}
            </Text>
          </View>
          {BULLETS.map((bullet) => (
            <View key={bullet} style={[styles.row, { gap: w(8) }]}>
              <AppIcon
                name="checkCircleOutline"
                color={argbToCss(withOpacity(error, 0.7))}
                size={w(18)}
              />
              <Text style={[style.bodySmall(colors.css.textPrimary), styles.grow]}>
                {tr(bullet)}
              </Text>
            </View>
          ))}
        </View>
        <Text style={[style.body(colors.css.textPrimary), styles.semiBold]}>
          {tr(TextsEnum.typeDeleteToConfirm)}
        </Text>
        <TextInput
          testID="delete-confirmation"
          value={confirmText}
          onChangeText={setConfirmText}
          placeholder={CONFIRMATION_WORD}
          placeholderTextColor={colors.css.textSecondary}
          autoCapitalize="characters"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            style.body(colors.css.textPrimary),
            styles.field,
            {
              backgroundColor: colors.css.surface,
              paddingHorizontal: w(14),
              height: h(48),
              borderColor: focused ? argbToCss(withOpacity(error, 0.6)) : 'transparent',
            },
          ]}
        />
        <Text style={style.caption(colors.css.textSecondary)}>
          {tr(TextsEnum.thisPreventsAccidentalDeletion)}
        </Text>
      </View>
      <View
        style={[styles.footer, { backgroundColor: colors.css.surface, padding: w(16), gap: h(8) }]}
      >
        <PrimaryButtonWidget
          testID="delete-account-button"
          text={tr(TextsEnum.deleteAccount)}
          width="100%"
          color={colors.css.error}
          disabled={!confirmed}
          isLoading={loading}
          onPressed={() => bloc.add(new DeleteAccountEvent())}
        />
        <Text testID="delete-hint" style={[style.caption(colors.css.textSecondary), styles.center]}>
          {tr(confirmed ? TextsEnum.readyToDelete : TextsEnum.enterDelete)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Theme colours and screen-scaled sizes are added inline, as they are known only during render.
 * The field's border keeps its 1.5 width with or without focus and changes only in colour, so
 * focusing does not shift the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
  panel: { borderRadius: 14 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  // The field draws its own focus look; the browser's outline would cover it.
  field: { borderRadius: 10, borderWidth: 1.5, outlineWidth: 0 },
  footer: { elevation: 8, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  center: { textAlign: 'center' },
});
