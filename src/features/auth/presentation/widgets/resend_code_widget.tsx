/*
 * Shows either a countdown or a resend link, driven by the `AuthBloc` found in context. The widget
 * runs no timer: each bloc state triggers a render, and the remaining seconds choose the branch.
 * Pressing the link just calls `onResend`; restarting the countdown is up to the bloc and the
 * caller.
 */
import { useBloc, useBlocState } from '@core/bloc/bloc_react';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { Text } from '@core/ui/app_text';
import { h, w } from '@core/ui/screen_responsive';
import { Pressable, StyleSheet, View } from 'react-native';

import { AuthBloc } from '../../domain/auth_bloc';
import { ResendTimerState } from '../../domain/auth_state';

/** Whole minutes, ":" and the seconds with two digits: 60 is 1:00, 5 is 0:05. */
export const formatTime = (seconds: number): string => {
  // 125 gives 2 minutes and 5 left over, shown as 2:05. There is no hour part, so 3600 reads
  // 60:00; pass whole, non-negative seconds.
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
};

/** The resend countdown of the sign-in holder above, and at zero the link for a new code. */
export function ResendCodeWidget({ onResend }: { onResend: () => void }) {
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  const colors = useAppColors();
  const style = useStyle();
  // The bloc also emits states that carry no time; its own `secondsLeft` then keeps the countdown
  // on screen instead of losing it. A value of 1 still shows 0:01, and 0 brings the link.
  const seconds = state instanceof ResendTimerState ? state.secondsLeft : bloc.secondsLeft;
  return (
    <View style={[styles.row, { marginTop: h(14), paddingHorizontal: w(8) }]} testID="resend-code">
      <Text style={style.bodySmall(colors.css.textSecondary)}>
        {tr(TextsEnum.didntReceiveCode)}{' '}
      </Text>
      {seconds < 1 ? (
        <Pressable
          onPress={onResend}
          accessibilityRole="link"
          testID="resend-code-link"
          hitSlop={8}
        >
          <Text style={[style.bodySmall(colors.css.primary), styles.link]}>
            {tr(TextsEnum.resendCode)}
          </Text>
        </Pressable>
      ) : (
        <Text
          testID="resend-code-countdown"
          style={[style.bodySmall(colors.css.textSecondary), styles.countdown]}
        >
          {formatTime(seconds)}
        </Text>
      )}
    </View>
  );
}

/**
 * Wrapping lets a long translation push the link to a second line, and tabular digits keep the row
 * from shifting as the seconds change.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
  countdown: { fontVariant: ['tabular-nums'] },
});
