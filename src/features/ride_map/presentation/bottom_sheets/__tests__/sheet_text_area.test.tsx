/*
 * Renders the note field in the light theme and follows its border through focus and blur. The
 * field's visible state is read back from its flattened style, so the checks hold however the
 * style is split up.
 */
import { Kit, prepareScreen } from '@core/components/__tests__/kit_harness';
import { AppColors } from '@core/themes/app_colors';
import { startEnglishTexts } from '@test/english_texts';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SheetTextArea } from '../sheet_text_area';

startEnglishTexts();
beforeAll(() => {
  prepareScreen();
});

/**
 * Queries the screen afresh on each call, so it sees the style after the latest render.
 */
const border = () => {
  const flat = StyleSheet.flatten(screen.getByTestId('note').props.style);
  return [flat.borderColor, flat.borderWidth, flat.borderRadius];
};

describe('SheetTextArea', () => {
  it("draws the theme's input decoration: the outline, and the main action's colour in focus", async () => {
    await render(
      <Kit>
        <SheetTextArea testID="note" value="" onChangeText={() => {}} hint="Note" />
      </Kit>,
    );
    const { css } = AppColors.light;
    expect(border()).toEqual([css.outline, 1, 8]);
    await fireEvent(screen.getByTestId('note'), 'focus');
    expect(border()).toEqual([css.primaryAction, 1, 8]);
    // Blur has to bring the outline colour back; width and radius stay at 1 and 8 throughout.
    await fireEvent(screen.getByTestId('note'), 'blur');
    expect(border()).toEqual([css.outline, 1, 8]);
  });
});
