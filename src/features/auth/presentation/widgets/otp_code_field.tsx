/*
 * Renders a one-time code as a row of inputs and reports through a form key whether it is
 * complete. An `OtpCells` model owns the digits: each edit or Backspace goes to the model, which
 * updates the cells and the parent controller and answers with a focus move that `move` carries
 * out. The component itself keeps just the focused index, the error message and the input refs.
 * Validation reads the controller, so the model must be attached for typed digits to count.
 */
import { tr } from '@core/enums/for_texts_enum';
import { InputValidateErrorsEnum } from '@core/enums/input_validate_errors_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { useAppTheme } from '@core/themes/theme_context';
import { h, w } from '@core/ui/screen_responsive';
import type { FormKey, TextFieldController } from '@core/ui/text_field_controller';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  View,
  type ViewStyle,
} from 'react-native';

import { type FocusMove, OtpCells } from './otp_cells';

export { digitsOf } from './otp_cells';

export type OtpCodeFieldProps = {
  /** Holds the whole code; changes made to it from outside are taken over. */
  controller: TextFieldController;
  /** The form the field validates with. */
  formKey: FormKey;
  /**
   * Number of cells, 6 by default. It has to stay fixed while the field is mounted, because the
   * model is built once from the first value; give the field a new `key` to change it.
   */
  length?: number;
  testID?: string;
};

/** A one-time code as single-digit cells that behave like one input. */
export function OtpCodeField({
  controller,
  formKey,
  length = 6,
  testID = 'otp',
}: OtpCodeFieldProps) {
  const colors = useAppColors();
  const theme = useAppTheme();
  const style = useStyle();
  // The initializer function makes one model per mounted field; calling `new OtpCells(length)`
  // directly in a ref or a plain constant would build one on each render, and the latter would
  // lose the digits.
  const [model] = useState(() => new OtpCells(length));
  // This relies on the model swapping in a new array per change and returning the same one
  // otherwise; a fresh array per read would make React re-render without end.
  const cells = useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  // Indexed like `cells`, so a focus move's number picks its input directly.
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // `attach` returns its detach function, which React runs on unmount or when the controller is
  // replaced, so an old controller stops driving the cells.
  useEffect(() => model.attach(controller), [model, controller]);

  // Registered again when the controller or length changes, as `validate` closes over both;
  // whatever `register` returns serves as the effect's cleanup.
  useEffect(
    () =>
      formKey.register({
        validate: () => {
          // The joined code is measured, so a gap counts as missing: cells 1, 2, empty, 4, 5, 6
          // join to "12456", five characters against 6, and the error shows.
          const next =
            controller.text.length === length ? null : tr(InputValidateErrorsEnum.requiredField);
          // Set here alone, so a shown error stays while the user types and clears at the next
          // successful validation.
          setMessage(next);
          return next === null;
        },
      }),
    [formKey, controller, length],
  );

  // Carries out the model's answer. With 6 cells, typing a digit in cell 2 yields focus 3, pasting
  // six digits yields release, and null leaves the focus where it is.
  const move = (to: FocusMove) => {
    if (to === null) return;
    if ('focus' in to) {
      setFocused(to.focus);
      inputs.current[to.focus]?.focus();
    } else {
      // Past the last cell: let the keyboard go.
      inputs.current[length - 1]?.blur();
      setFocused(null);
    }
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // In a filled cell the model answers null and the ordinary text change does the deleting; in
    // an empty one no text change would come, so the key press itself must clear the previous cell
    // and step back.
    if (event.nativeEvent.key === 'Backspace') move(model.backspace(index));
  };

  const hasError = message !== null;
  const accent = colors.argb.primary;
  const isDark = colors.brightness === 'dark';

  return (
    <View testID={testID}>
      <View style={styles.row} dir="ltr">
        {cells.map((digit, index) => (
          <OtpBox
            key={index}
            focused={focused === index}
            hasError={hasError}
            filled={digit !== ''}
            accent={accent}
            isDark={isDark}
          >
            <TextInput
              ref={(input) => {
                // React passes null when the input unmounts, hence the optional calls in `move`.
                inputs.current[index] = input;
              }}
              testID={`${testID}-cell-${index}`}
              value={digit}
              onChangeText={(text) => move(model.edit(index, text))}
              onKeyPress={(event) => onKeyPress(index, event)}
              onFocus={() => setFocused(index)}
              onBlur={() => setFocused((current) => (current === index ? null : current))}
              selectTextOnFocus
              autoFocus={index === 0}
              keyboardType="number-pad"
              inputMode="numeric"
              returnKeyType="done"
              autoCorrect={false}
              spellCheck={false}
              autoCapitalize="none"
              autoComplete={
                index === 0 ? (Platform.OS === 'android' ? 'sms-otp' : 'one-time-code') : 'off'
              }
              textContentType={index === 0 ? 'oneTimeCode' : 'none'}
              importantForAutofill={index === 0 ? 'yes' : 'no'}
              cursorColor={argbToCss(accent)}
              selectionColor={argbToCss(withOpacity(accent, 0.4))}
              caretHidden={false}
              textAlign="center"
              underlineColorAndroid="transparent"
              accessibilityLabel={`${index + 1}`}
              style={[
                theme.textTheme.headlineMedium,
                { color: colors.css.textPrimary },
                styles.input,
              ]}
            />
          </OtpBox>
        ))}
      </View>
      {message !== null ? (
        <Text
          testID={`${testID}-error`}
          style={[style.caption(colors.css.error), styles.error, { paddingHorizontal: w(8) }]}
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
}

type OtpBoxProps = {
  focused: boolean;
  hasError: boolean;
  filled: boolean;
  accent: number;
  isDark: boolean;
  children: ReactNode;
};

/** The frame of one cell; its border, fill and glow mark the cell's state. */
function OtpBox({ focused, hasError, filled, accent, isDark, children }: OtpBoxProps) {
  const colors = useAppColors();
  // Error wins over the other states, so after a failed validation even filled and focused cells
  // get the error colour.
  const border = hasError
    ? colors.css.error
    : focused || filled
      ? argbToCss(accent)
      : argbToCss(withOpacity(colors.argb.outline, 0.55));
  // Filled is tested before focused, so a focused cell that holds a digit keeps the stronger tint;
  // the dark theme uses slightly higher opacities in both cases.
  const fill = filled
    ? argbToCss(withOpacity(accent, isDark ? 0.16 : 0.12))
    : focused
      ? argbToCss(withOpacity(accent, isDark ? 0.08 : 0.06))
      : 'transparent';
  return (
    <View
      style={[
        styles.box,
        frameTransition,
        {
          borderColor: border,
          borderWidth: focused ? 2 : 1.2,
          backgroundColor: fill,
          height: h(56),
          marginHorizontal: w(4),
        },
        focused && {
          shadowColor: argbToCss(accent),
          shadowOpacity: 0.35,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: 0 },
          elevation: 3,
        },
      ]}
    >
      {children}
    </View>
  );
}

// The frame eases between its looks over 180 ms; the web does it with a CSS transition.
const frameTransition: ViewStyle =
  Platform.OS === 'web'
    ? ({
        transitionDuration: '180ms',
        transitionProperty: 'border-color, border-width, background-color, box-shadow',
        transitionTimingFunction: 'ease-out',
      } as unknown as ViewStyle)
    : {};

const styles = StyleSheet.create({
  // The code reads left to right in every language.
  row: { flexDirection: 'row', direction: 'ltr' },
  box: { flex: 1, borderRadius: 12, justifyContent: 'center' },
  // The field draws its own focus look; the browser's outline would cover it.
  input: { padding: 0, margin: 0, height: '100%', textAlign: 'center', outlineWidth: 0 },
  error: { marginTop: 6 },
});
