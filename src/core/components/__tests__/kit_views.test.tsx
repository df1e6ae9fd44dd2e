/*
 * Renders the shared button, fare, error and text field widgets inside the Kit harness and checks
 * what a user sees or sets off: colours, texts, accessibility labels and callbacks. English texts
 * and the prepared screen are set up before the tests, since the queries look for translated
 * wording. Theme colours and translated texts are read from AppColors and tr instead of being
 * written out, so a test checks which one is picked and not its value.
 */
import { tr } from '@core/enums/for_texts_enum';
import { InputValidateErrorsEnum } from '@core/enums/input_validate_errors_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { PageError, PageErrorKind } from '@core/errors/page_error';
import { AppColors } from '@core/themes/app_colors';
import { FormKey, TextFieldController } from '@core/ui/text_field_controller';
import { SyrianFare } from '@core/utils/syrian_fare';
import { PhoneValidator } from '@core/validation/phone_validator';
import { RequiredValidator } from '@core/validation/required_validator';
import { startEnglishTexts } from '@test/english_texts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomErrorWidget } from '../custom_error_widget';
import { DualCurrencyFare } from '../dual_currency_fare';
import { PrimaryButtonWidget } from '../primary_button_widget';
import { TextFormFieldWidget } from '../text_form_field_widget';
import { Kit, prepareScreen } from './kit_harness';

startEnglishTexts();
beforeAll(() => {
  prepareScreen();
});

/**
 * The style prop may be a nested array, so it is flattened first and later entries win as they do
 * on screen. An element with no background gives undefined despite the cast, which then fails the
 * comparison.
 */
const fillOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;

describe('PrimaryButtonWidget', () => {
  // Each row holds the extra props, the expected fill and how many taps must reach onPressed.
  // Disabled beats a given colour. Loading keeps the normal fill yet still blocks taps, so the
  // fill alone does not tell whether the button works.
  it.each([
    ['enabled', {}, AppColors.light.css.primaryAction, 1],
    ['given a colour', { color: '#123456' }, '#123456', 1],
    [
      'disabled with a colour',
      { disabled: true, color: '#123456' },
      AppColors.light.css.disabled,
      0,
    ],
    ['loading', { isLoading: true }, AppColors.light.css.primaryAction, 0],
  ])('%s: fill and taps', async (_name, props, fill, taps) => {
    const onPressed = jest.fn();
    await render(
      <Kit>
        <PrimaryButtonWidget text="Go" onPressed={onPressed} {...props} />
      </Kit>,
    );
    expect(fillOf('primary-button')).toBe(fill);
    // The press is fired in the disabled and loading rows as well; the count of 0 there is what
    // shows that it was swallowed.
    await fireEvent.press(screen.getByTestId('primary-button'));
    expect(onPressed).toHaveBeenCalledTimes(taps);
  });

  it('shows the spinner in place of the label while loading', async () => {
    await render(
      <Kit>
        <PrimaryButtonWidget text="Go" onPressed={() => {}} isLoading />
      </Kit>,
    );
    // Both checks are needed: a spinner drawn beside the label would pass the first one alone.
    // queryByText is used for the absent label because getByText throws when nothing matches.
    expect(screen.getByTestId('circle-loader')).toBeTruthy();
    expect(screen.queryByText('Go')).toBeNull();
  });
});

describe('DualCurrencyFare', () => {
  // 0.5 is positive but below one whole unit, and it counts as nothing to show just like zero and
  // negative amounts.
  it.each([0, -5, 0.5])('an amount of %p takes no space', async (amount) => {
    await render(
      <Kit>
        <DualCurrencyFare amount={amount} style="hero" />
      </Kit>,
    );
    // The whole tree is compared, so this also relies on Kit adding no host element of its own.
    expect(screen.toJSON()).toBeNull();
  });

  it('hero speaks the spoken text and shows the old amount', async () => {
    await render(
      <Kit>
        <DualCurrencyFare amount={12345} style="hero" label={tr(TextsEnum.estimated)} />
      </Kit>,
    );
    const box = screen.getByTestId('fare-hero');
    // The hero is given a label here, yet its spoken text is the fare alone; the banner below puts
    // its label in front.
    expect(box.props.accessibilityLabel).toBe(new SyrianFare(12345).spoken);
    // Queries may skip nodes hidden from accessibility, so hidden elements are included to find
    // texts for which the box speaks.
    expect(
      screen.getByText(new SyrianFare(12345).equivalentLine, { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('fare-label', { includeHiddenElements: true })).toBeTruthy();
  });

  // Each row builds its expected speech from the fare's spoken text: "Fare" gives "Fare, "
  // followed by that text, while an empty label adds neither the word nor the comma.
  it.each([
    ['', (spoken: string) => spoken],
    ['Fare', (spoken: string) => `Fare, ${spoken}`],
  ])('banner with label %p', async (label, expected) => {
    await render(
      <Kit>
        <DualCurrencyFare amount={250} style="banner" label={label} />
      </Kit>,
    );
    const box = screen.getByTestId('fare-banner');
    expect(box.props.accessibilityLabel).toBe(expected(new SyrianFare(250).spoken));
    // One assertion serves both rows: the label element must be missing exactly when the label is
    // empty. For "Fare" both sides are false.
    expect(screen.queryByTestId('fare-label', { includeHiddenElements: true }) === null).toBe(
      label === '',
    );
  });

  it('uses the maroon accent in the light look and yellow in the dark', async () => {
    // Each call renders again and screen then points at the newest tree, so the second lookup
    // reads the dark look and not the earlier light one.
    const unitColor = async (colors: AppColors) => {
      await render(
        <Kit colors={colors}>
          <DualCurrencyFare amount={10} style="banner" />
        </Kit>,
      );
      return StyleSheet.flatten(
        screen.getByText(tr(TextsEnum.newSyp), { includeHiddenElements: true }).props.style,
      ).color;
    };
    expect(await unitColor(AppColors.light)).toBe(AppColors.light.css.secondary);
    expect(await unitColor(AppColors.dark)).toBe(AppColors.dark.css.primary);
  });
});

describe('CustomErrorWidget', () => {
  // The details are three spaces, which is not an empty string, so a bare emptiness check would
  // draw a blank line.
  it('shows no details line when the details are blank', async () => {
    await render(
      <Kit>
        <CustomErrorWidget
          pageError={new PageError(PageErrorKind.server, 'Down', '   ')}
          onRetry={() => {}}
        />
      </Kit>,
    );
    expect(screen.getByText('Down')).toBeTruthy();
    expect(screen.queryByTestId('error-details')).toBeNull();
    expect(screen.getByTestId('error-kind-server')).toBeTruthy();
  });

  // No PageError is passed, just a text, so the widget has to work out the network kind from the
  // wording itself.
  it('classifies a raw message and retries', async () => {
    const onRetry = jest.fn();
    await render(
      <Kit>
        <CustomErrorWidget message="Network request failed" onRetry={onRetry} compact />
      </Kit>,
    );
    expect(screen.getByTestId('error-kind-network')).toBeTruthy();
    await fireEvent.press(screen.getByText(tr(TextsEnum.retry)));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('TextFormFieldWidget', () => {
  it('shows the invalid-number message under an empty phone field after validation', async () => {
    const form = new FormKey();
    const controller = new TextFieldController();
    await render(
      <Kit>
        <TextFormFieldWidget
          testID="phone"
          controller={controller}
          validator={new PhoneValidator()}
          hint="09xx"
          isPhoneForm
          form={form}
        />
      </Kit>,
    );
    // An untouched empty field stays quiet; the error appears once the form is validated.
    expect(screen.queryByTestId('phone-error')).toBeNull();
    // Starts as true so that the false expected below can only come from validate.
    let valid = true;
    // Validation changes what the field shows, so it runs inside act to have the new render in
    // place before the next query.
    await act(async () => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByTestId('phone-error').props.children).toBe(
      tr(InputValidateErrorsEnum.invalidPhoneNumber),
    );

    // The controller keeps the number as typed, spaces included, and the validator still accepts
    // it. The second validation must also clear the earlier error.
    await fireEvent.changeText(screen.getByTestId('phone'), '0912 345 678');
    expect(controller.text).toBe('0912 345 678');
    await act(async () => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByTestId('phone-error')).toBeNull();
  });

  it("draws the theme's input decoration: outline, the main action's colour in focus, the error colour after a failed check", async () => {
    const form = new FormKey();
    await render(
      <Kit>
        <TextFormFieldWidget
          testID="name"
          controller={new TextFieldController()}
          validator={new RequiredValidator()}
          hint="Name"
          form={form}
        />
      </Kit>,
    );
    // A function and not a stored value, because the style has to be read afresh after each change
    // of state. Width 1 and radius 8 stay the same in all three states; the colour alone moves.
    const border = () => {
      const flat = StyleSheet.flatten(screen.getByTestId('name').props.style);
      return [flat.borderColor, flat.borderWidth, flat.borderRadius];
    };
    const { css } = AppColors.light;
    expect(border()).toEqual([css.outline, 1, 8]);
    await fireEvent(screen.getByTestId('name'), 'focus');
    expect(border()).toEqual([css.primaryAction, 1, 8]);
    await act(async () => {
      form.validate();
    });
    // No blur was fired, so the field still has focus: the error colour has to win over the focus
    // colour.
    expect(border()).toEqual([css.error, 1, 8]);
  });
});
