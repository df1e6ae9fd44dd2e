/*
 * Renders a text input whose text lives in an outside controller, while error, focus and caret
 * state stay local. Typing writes to the controller, and the subscription brings the text back
 * into the input. Validation runs only on request, through the forwarded ref or the `form`
 * registration, and both paths reach the same function. That function also sets the error line, so
 * a shown error stays until the next validation.
 */
import { useAppColors } from '@core/extensions/for_context';
import { useStyleExtras } from '@core/extensions/text_style_extensions';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { h, w } from '@core/ui/screen_responsive';
import type { FormField, FormKey, TextFieldController } from '@core/ui/text_field_controller';
import type { BaseValidator } from '@core/validation/base_validator';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

export type TextFormFieldWidgetProps = {
  controller: TextFieldController;
  /**
   * A null, undefined or empty result counts as valid; other text becomes the error line.
   */
  validator: BaseValidator;
  hint: string;
  isPhoneForm?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Left out, no caption is drawn; an empty string still takes up the caption's space.
   */
  title?: string;
  /** The form whose `validate` runs this field's validator. */
  form?: FormKey;
  /**
   * The error line gets the same id with `-error` added.
   */
  testID?: string;
};

/** The form text field: caption, outlined input and an error line below it. */
export const TextFormFieldWidget = forwardRef<FormField, TextFormFieldWidgetProps>(
  function TextFormFieldWidget(
    { controller, validator, hint, isPhoneForm = false, keyboardType, title, form, testID },
    ref,
  ) {
    const colors = useAppColors();
    const style = useStyle();
    const extras = useStyleExtras();
    const direction = useLayoutDirection();
    const text = useSyncExternalStore(
      (onChange) => controller.subscribe(onChange),
      () => controller.text,
      () => controller.text,
    );
    const [error, setError] = useState('');
    const [focused, setFocused] = useState(false);
    // Set only for a moment to move the caret; `undefined` leaves the selection to the native
    // input.
    const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
    const frame = useRef<ReturnType<typeof requestAnimationFrame> | null>(null);

    const field = useRef<FormField>({ validate: () => true });
    // Replaced on each render, so the wrappers handed out below can stay the same and still run
    // the latest `validator` and `controller`.
    field.current.validate = () => {
      const message = validator.validator(controller.text) ?? '';
      setError(message);
      return message === '';
    };
    useImperativeHandle(ref, () => ({ validate: () => field.current.validate() }), []);
    // What `register` returns becomes the effect's cleanup. The field registers again only when
    // `form` changes, not on each render.
    useEffect(() => form?.register({ validate: () => field.current.validate() }), [form]);
    useEffect(
      () => () => {
        // A frame still waiting at unmount would set state on a field that is gone.
        if (frame.current !== null) cancelAnimationFrame(frame.current);
      },
      [],
    );

    const onFocus = () => {
      // A repeated focus event must not move a caret the user has already placed.
      if (focused) return;
      setFocused(true);
      const length = controller.text.length;
      if (length === 0) return;
      // The caret goes to the end once the focus has settled.
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        // With "hello" in the field, start and end are both 5: a caret after the last letter,
        // nothing selected. The next selection change clears this again, otherwise the caret would
        // be pinned there while the user types or taps.
        setSelection({ start: length, end: length });
      });
    };

    // Phone fields force left to right on both the wrapper and the input; other fields take the
    // direction of the app's layout.
    const ltr = isPhoneForm ? styles.ltr : null;
    return (
      <View>
        {title !== undefined ? (
          <Text
            style={[
              extras.bodySmall({ color: colors.css.textPrimary }),
              { marginHorizontal: w(8), marginBottom: h(8) },
            ]}
          >
            {title}
          </Text>
        ) : null}
        <View style={ltr} dir={isPhoneForm ? 'ltr' : undefined}>
          <TextInput
            testID={testID}
            value={text}
            onChangeText={(next) => {
              controller.text = next;
            }}
            placeholder={hint}
            placeholderTextColor={colors.css.textSecondary}
            keyboardType={keyboardType}
            selection={selection}
            onSelectionChange={() => setSelection(undefined)}
            onFocus={onFocus}
            onBlur={() => setFocused(false)}
            selectionColor={colors.css.accentText}
            style={[
              style.bodySmall(colors.css.textPrimary),
              styles.input,
              {
                paddingHorizontal: w(16),
                paddingVertical: h(12),
                borderRadius: w(8),
                borderColor:
                  error !== ''
                    ? colors.css.error
                    : focused
                      ? colors.css.primaryAction
                      : colors.css.outline,
              },
              // An empty field has no text to take a direction from: it follows the language.
              isPhoneForm ? styles.ltrInput : { writingDirection: direction },
            ]}
          />
        </View>
        {error !== '' ? (
          <Text
            testID={testID ? `${testID}-error` : undefined}
            style={[style.caption(colors.css.error), { marginHorizontal: w(8), marginTop: h(4) }]}
          >
            {error}
          </Text>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  // The field draws its own focus look; the browser's outline would cover it.
  input: { borderWidth: 1, textAlignVertical: 'center', outlineWidth: 0 },
  // Digits of a phone number stay left to right in Arabic too.
  ltr: { direction: 'ltr' },
  ltrInput: { writingDirection: 'ltr', textAlign: 'left' },
});
