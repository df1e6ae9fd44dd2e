/*
 * Exercises the code field through its six cells and through the controller and form key around
 * it. A table drives typing, pasting and Backspace, then compares the cell texts, the joined code
 * and the focus calls. Separate cases cover writes from outside, validation, and the digit filter
 * on its own.
 */
import { tr } from '@core/enums/for_texts_enum';
import { InputValidateErrorsEnum } from '@core/enums/input_validate_errors_enum';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { ScreenContext } from '@core/ui/screen_context';
import { FormKey, TextFieldController } from '@core/ui/text_field_controller';
import { startEnglishTexts } from '@test/english_texts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { digitsOf, OtpCodeField } from '../otp_code_field';

// The TextInput mock shares one `focus`/`blur` on its prototype; `mock.contexts` says which cell.
const proto = TextInput.prototype as unknown as { focus: jest.Mock; blur: jest.Mock };
/**
 * Gives the test id of the cell the latest call ran on, or undefined if the mock hasn't been
 * called since it was cleared.
 */
const lastCall = (fn: jest.Mock): string | undefined =>
  (fn.mock.contexts.at(-1) as { props: { testID: string } } | undefined)?.props.testID;

// Loads the texts before any case runs, because the validation case looks up its message with tr.
startEnglishTexts();
beforeAll(() => {
  // Gives the responsive size helpers a fixed screen, which has to happen before the first render.
  ScreenContext.init(() => ({ width: 394, height: 854 }));
});

beforeEach(() => {
  // Both mocks are shared through the prototype, so without clearing, a focus from one case would
  // be seen in the next.
  proto.focus.mockClear();
  proto.blur.mockClear();
});

const cell = (i: number) => screen.getByTestId(`otp-cell-${i}`);
/**
 * Reads the value props in cell order; an empty cell gives an empty string.
 */
const cellTexts = () => [0, 1, 2, 3, 4, 5].map((i) => cell(i).props.value as string);

/**
 * The controller already holds the initial text when the field mounts, so '123' starts with three
 * filled cells. Both objects are returned so that a case can write to them and check them from
 * outside.
 */
const show = async (initial = '') => {
  const controller = new TextFieldController(initial);
  const form = new FormKey();
  await render(
    <AppThemeProvider colors={AppColors.light}>
      <OtpCodeField controller={controller} formKey={form} />
    </AppThemeProvider>,
  );
  return { controller, form };
};

/**
 * The number is the index of the cell that receives the input, counted from 0.
 */
type Step = { type: number; text: string } | { backspace: number };

/**
 * Steps are awaited one by one and the cell is looked up again each time, so a step works on what
 * the previous one rendered.
 */
const apply = async (steps: Step[]) => {
  for (const step of steps) {
    if ('backspace' in step) {
      // This raises just the key event and doesn't edit the text. A case about a filled cell
      // therefore adds the resulting text change as its own step.
      await fireEvent(cell(step.backspace), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    } else {
      await fireEvent.changeText(cell(step.type), step.text);
    }
  }
};

describe('OtpCodeField', () => {
  // The columns are title, initial code, steps, expected cells, expected controller text, cell
  // focused last (null for none) and whether the keyboard closed. For example, '789' put into cell
  // 4 of '1234' fills cells 4 and 5 with 7 and 8 and has no room for the 9.
  it.each<[string, string, Step[], string[], string, string | null, boolean]>([
    [
      'typing 1, 2, 3 from cell 0 moves on one cell per digit',
      '',
      [
        { type: 0, text: '1' },
        { type: 1, text: '2' },
        { type: 2, text: '3' },
      ],
      ['1', '2', '3', '', '', ''],
      '123',
      'otp-cell-3',
      false,
    ],
    [
      'typing into a filled, unselected cell keeps the digit typed last',
      '123',
      [{ type: 1, text: '27' }],
      ['1', '7', '3', '', '', ''],
      '173',
      'otp-cell-2',
      false,
    ],
    [
      'a pasted "12 34-56" spreads from cell 0 and closes the keyboard',
      '',
      [{ type: 2, text: '12 34-56' }],
      ['1', '2', '3', '4', '5', '6'],
      '123456',
      null,
      true,
    ],
    [
      'a pasted "789" into cell 4 keeps cells 0 to 3 and drops the 9',
      '1234',
      [{ type: 4, text: '789' }],
      ['1', '2', '3', '4', '7', '8'],
      '123478',
      null,
      true,
    ],
    [
      'an Arabic-Indic digit counts as its ASCII digit; letters are dropped',
      '',
      [{ type: 0, text: '٣a' }],
      ['3', '', '', '', '', ''],
      '3',
      'otp-cell-1',
      false,
    ],
    [
      'Backspace in empty cell 3 empties cell 2 and moves there',
      '123',
      [{ backspace: 3 }],
      ['1', '2', '', '', '', ''],
      '12',
      'otp-cell-2',
      false,
    ],
    [
      'Backspace in empty cell 0 does nothing',
      '',
      [{ backspace: 0 }],
      ['', '', '', '', '', ''],
      '',
      null,
      false,
    ],
    [
      'Backspace in a filled cell is left to the input, which empties only that cell',
      '123',
      [{ backspace: 2 }, { type: 2, text: '' }],
      ['1', '2', '', '', '', ''],
      '12',
      null,
      false,
    ],
  ])('%s', async (_, initial, steps, cells, parent, focusedCell, keyboardClosed) => {
    const { controller } = await show(initial);
    await apply(steps);
    expect(cellTexts()).toEqual(cells);
    expect(controller.text).toBe(parent);
    // The table writes null for no focus while the helper returns undefined, and toBe tells the
    // two apart.
    expect(lastCall(proto.focus)).toBe(focusedCell ?? undefined);
    // A closed keyboard is recognised by the latest blur having run on the last cell; a blur
    // elsewhere counts as still open.
    expect(lastCall(proto.blur) === 'otp-cell-5').toBe(keyboardClosed);
  });

  it('takes over a parent set from outside, sanitised: "ab12" becomes 12', async () => {
    // Starts empty, so the digits seen later can come only from the outside write.
    const { controller } = await show();
    // The write happens outside an event helper, so act is needed to flush the re-render before
    // the checks.
    await act(() => {
      controller.text = 'ab12';
    });
    expect(controller.text).toBe('12');
    expect(cellTexts()).toEqual(['1', '2', '', '', '', '']);
  });

  it('is invalid with five digits until six are there, and the message stays until validated again', async () => {
    const { form } = await show('12345');
    const message = tr(InputValidateErrorsEnum.requiredField);
    expect(screen.queryByText(message)).toBeNull();

    await act(() => {
      // Validation changes what is rendered, hence the act around it even though the result is
      // returned at once.
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText(message)).toBeTruthy();

    // Completing the code doesn't clear the message by itself; only the next validate call does.
    await fireEvent.changeText(cell(5), '6');
    expect(screen.getByText(message)).toBeTruthy();

    await act(() => {
      expect(form.validate()).toBe(true);
    });
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('digitsOf', () => {
  // In turn: separators are dropped, a seventh digit is cut off, Arabic-Indic digits mix with
  // ASCII ones, and Persian digits are converted too, with the final zero cut by the limit of six.
  it.each([
    ['12 34-56', '123456'],
    ['1234567', '123456'],
    ['٠١٢3', '0123'],
    ['۴۵۶۷۸۹۰', '456789'],
  ])('%s gives %s', (text, digits) => {
    expect(digitsOf(text, 6)).toBe(digits);
  });
});
