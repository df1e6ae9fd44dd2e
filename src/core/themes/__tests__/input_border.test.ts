/*
 * Checks which themed border inputBorderFor picks for combinations of focus, error and disabled.
 */
import { type InputBorder, inputBorderFor, type InputDecorationTheme } from '../application_theme';

/**
 * Radius and width are the same throughout; the colour holds the state's name, so it alone
 * identifies the border picked.
 */
const border = (color: string): InputBorder => ({ radius: 8, width: 1, color });
const decoration: InputDecorationTheme = {
  labelStyle: {},
  suffixIconColor: 'suffix',
  enabledBorder: border('enabled'),
  disabledBorder: border('disabled'),
  focusedBorder: border('focused'),
  errorBorder: border('error'),
  focusedErrorBorder: border('focusedError'),
  border: border('plain'),
};

describe('inputBorderFor', () => {
  // Error outranks disabled: with both set, the error border is expected.
  it.each([
    [{ focused: false, error: false }, 'enabled'],
    [{ focused: true, error: false }, 'focused'],
    [{ focused: false, error: true }, 'error'],
    [{ focused: true, error: true }, 'focusedError'],
    [{ focused: false, error: false, disabled: true }, 'disabled'],
    [{ focused: false, error: true, disabled: true }, 'error'],
  ])('%o draws the %s border', (state, expected) => {
    expect(inputBorderFor(decoration, state).color).toBe(expected);
  });
});
